import type { Battery, BatteryState } from './battery';

export interface BatterySource {
  readonly getBattery?: () => Promise<BatteryState>;
}

/**
 * The Battery Status API (`navigator.getBattery`), which Chromium has and Firefox and Safari do
 * not; there, when the browser refuses it, and for a level outside 0..1, the reading fails.
 */
export function createWebBattery(
  source: () => BatterySource | undefined = () => (typeof navigator === 'undefined' ? undefined : (navigator as BatterySource)),
): Battery {
  return {
    read: async () => {
      const browser = source();
      const getBattery = browser?.getBattery;
      if (typeof getBattery !== 'function') throw new Error('This browser does not tell the battery level');
      // The browser requires the navigator as `this`.
      const { level, charging } = await getBattery.call(browser);
      if (typeof level !== 'number' || !(level >= 0 && level <= 1)) throw new Error(`The browser gave a battery level of ${String(level)}`);
      return { level, charging: charging === true };
    },
  } satisfies Battery;
}
