/** The phone's battery: the charge as a fraction of full (0 to 1) and whether it charges (full included). */
export interface BatteryState {
  readonly level: number;
  readonly charging: boolean;
}

export interface Battery {
  /** Rejects where the platform does not tell: the battery is then unknown. */
  read(): Promise<BatteryState>;
}

/** How an unknown battery is reported: −1 %, which the server keeps as unknown. */
export const unknownBattery: BatteryState = Object.freeze({ level: -0.01, charging: false });

/** The reading, or `unknownBattery` where there is none. */
export function readOrUnknown(battery: Battery): Promise<BatteryState> {
  return battery.read().catch(() => unknownBattery);
}
