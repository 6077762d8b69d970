import type { BatteryPoint } from './battery_point';

/** A member's battery readings of one local day, oldest first, each reading once. */
export interface BatteryDayHistory {
  readonly points: readonly BatteryPoint[];
  /** The moment the caller asked for; its local calendar day is the day. */
  readonly date: Date;
}
