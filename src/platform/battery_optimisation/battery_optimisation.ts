import type { DeviceSettings } from '../background_location/background_location';

/** The phone's battery optimisation of the app: whether it holds the app back, and its screen for exempting it. */
export interface BatteryOptimisation {
  /** True when the phone does not hold the app back to save battery; undefined when it cannot tell. */
  isIgnoring(): Promise<boolean | undefined>;
  /** Opens the system's screen for exempting the app and resolves once it is closed; false where the platform has none. */
  requestExemption(): Promise<boolean>;
}

/** Capacitor's code for a call the platform cannot carry out (the browser's location service has no such screen). */
function isUnavailable(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === 'UNAVAILABLE';
}

/**
 * Battery optimisation through the location service's device settings: under the Android shell its
 * native side opens the system's screen, in a browser its web side answers that there is none.
 */
export function batteryOptimisationOf(settings: () => DeviceSettings): BatteryOptimisation {
  return {
    isIgnoring: () => settings().isIgnoringBatteryOptimizations,
    requestExemption: async () => {
      try {
        await settings().show(await settings().showIgnoreBatteryOptimizations());
        return true;
      } catch (error) {
        if (isUnavailable(error)) return false;
        throw error;
      }
    },
  } satisfies BatteryOptimisation;
}
