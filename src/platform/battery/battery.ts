/** How the battery is being used; "unknown" where the platform does not say. */
export type BatteryState = 'charging' | 'full' | 'discharging' | 'unknown';

export interface BatteryReading {
  /** Percent, 0 to 100; -1 when unknown. */
  readonly level: number;
  readonly state: BatteryState;
}

export const unknownBattery: BatteryReading = Object.freeze({ level: -1, state: 'unknown' });

/** The phone's battery. Never fails: a platform that cannot tell gives `unknownBattery`. */
export interface BatteryMonitor {
  read(): Promise<BatteryReading>;
}

/** Charging counts while plugged in, full or not. */
export function isCharging(reading: BatteryReading): boolean {
  return reading.state === 'charging' || reading.state === 'full';
}
