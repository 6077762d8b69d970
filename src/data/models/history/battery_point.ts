/** One battery reading of a member: the level in percent at a time in epoch seconds. */
export interface BatteryPoint {
  readonly chargeLvl: number;
  readonly tsSec: number;
}
