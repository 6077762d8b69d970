import type { BatteryOptimisation } from '../../../platform/battery_optimisation/battery_optimisation';

/** How asking for the battery-optimisation screen went: shown and closed, none on this platform, or it failed. */
export type BatteryOptimizationScreen = 'shown' | 'unavailable' | 'failed';

/** Opens the phone's screen for turning battery optimisation off for the app and waits for it; a failure is swallowed. */
export async function showBatteryOptimization(battery: Pick<BatteryOptimisation, 'requestExemption'>): Promise<BatteryOptimizationScreen> {
  try {
    return (await battery.requestExemption()) ? 'shown' : 'unavailable';
  } catch {
    return 'failed';
  }
}
