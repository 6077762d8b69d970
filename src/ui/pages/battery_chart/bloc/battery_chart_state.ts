import type { Users } from '../../../../data/models/user/users';
import type { BatteryAveragePoint } from '../../../../data/models/history/battery_everage_point';
import type { BatteryLoadFailure } from './battery_chart_screen_model';

/** The bars: loading before the first day came, the buckets of the last day that came, or why it did not. */
export type BatteryBars =
  | { readonly status: 'loading'; readonly buckets: readonly BatteryAveragePoint[] }
  | { readonly status: 'content'; readonly buckets: readonly BatteryAveragePoint[] }
  | { readonly status: 'error'; readonly failure: BatteryLoadFailure };

export interface BatteryChartState {
  /** The shown member, as the switch last set it or the members' list last gave it. */
  readonly member: Users;
  readonly isMe: boolean;
  /** A moment of the day shown, in epoch ms (a number, so states compare by value); it changes when its load starts. */
  readonly currentDate: number;
  readonly isLoading: boolean;
  readonly bars: BatteryBars;
  readonly canShowPrevious: boolean;
  readonly canShowNext: boolean;
}
