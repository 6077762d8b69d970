import type { StateStreamable } from '../../../../core/bloc';
import { isTimeoutError } from '../../../../core/timeout';
import type { LastStateState } from '../../../blocs/laststate/last_state_state';
import type { UsersBloc } from '../../../blocs/users/users_bloc';
import { UpdateUserProfileEvent } from '../../../blocs/users/users_event';
import { createAveragePoints, type BatteryAveragePoint } from '../../../../data/models/history/battery_everage_point';
import type { VeltracApiRepository } from '../../../../data/repositories/veltrac_api_repository';

/** Why a day could not be shown: a time-out says the network is missing, anything else that something went wrong. */
export type BatteryLoadFailure = 'noNetwork' | 'failed';

export interface BatteryChartScreenDeps {
  readonly repository: Pick<VeltracApiRepository, 'batteryDayHistory'>;
  readonly lastStateBloc: StateStreamable<LastStateState>;
  readonly usersBloc: Pick<UsersBloc, 'add' | 'state' | 'stream'>;
}

/** What the battery chart reads of the app: the day's readings, the member's last state and profile. */
export class BatteryChartScreenModel {
  constructor(readonly deps: BatteryChartScreenDeps) {}

  /** The day's quarter-hour buckets, or why there are none; the repository has recorded a failure. */
  async getBatteryHistory(day: Date, userId: number): Promise<BatteryAveragePoint[] | BatteryLoadFailure> {
    const result = await this.deps.repository.batteryDayHistory(day, userId);
    if (result.value !== null) return createAveragePoints(result.value);
    return isTimeoutError(result.error) ? 'noNetwork' : 'failed';
  }

  /** The member's level from the last states, −1 when unknown. */
  getCurrentBatteryLvl(userId: number): number {
    const bat = this.deps.lastStateBloc.state.getLsByUserID(userId)?.bat;
    return bat !== undefined && bat >= 0 ? bat : -1;
  }

  isBatteryCharge(userId: number): boolean {
    return this.deps.lastStateBloc.state.getLsByUserID(userId)?.charge ?? false;
  }

  /** False while the own profile is not loaded. */
  isMe(userId: number): boolean {
    return this.deps.usersBloc.state.me?.id === userId;
  }

  /** Only the flag is sent; the members' list brings the stored value back. */
  setLowBatteryNotification(userId: number, enabled: boolean): void {
    this.deps.usersBloc.add(new UpdateUserProfileEvent({ userID: userId, notifyLowBatFor: enabled }));
  }
}
