import { Nominal } from '../../../../core/nominal';
import type { Users } from '../../../../data/models/user/users';
import type { BatteryAveragePoint } from '../../../../data/models/history/battery_everage_point';
import type { BatteryLoadFailure } from './battery_chart_screen_model';

export abstract class BatteryChartEvent extends Nominal<'BatteryChartEvent'> {}

/** The back arrow or a swipe to the right. */
export class ShowPreviousDayBatteryChartEvent extends BatteryChartEvent {}

/** The forward arrow or a swipe to the left. */
export class ShowNextDayBatteryChartEvent extends BatteryChartEvent {}

/** The low-battery switch was turned. */
export class SetLowBatteryNotificationBatteryChartEvent extends BatteryChartEvent {
  constructor(readonly enabled: boolean) {
    super();
  }
}

/** The members' list changed; the shown member may have a new profile. */
export class MemberChangedBatteryChartEvent extends BatteryChartEvent {
  constructor(readonly member: Users | undefined) {
    super();
  }
}

/** A load ended; `load` numbers it, so a late one for a day no longer shown is dropped. */
export class DayLoadedBatteryChartEvent extends BatteryChartEvent {
  constructor(
    readonly load: number,
    readonly result: readonly BatteryAveragePoint[] | BatteryLoadFailure,
  ) {
    super();
  }
}
