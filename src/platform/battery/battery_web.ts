import { unknownBattery, type BatteryMonitor, type BatteryReading } from './battery';

/** The Battery Status API's manager: level 0 to 1. */
export interface BatteryManagerLike {
  readonly level: number;
  readonly charging: boolean;
}

export interface BatterySource {
  readonly getBattery?: () => Promise<BatteryManagerLike>;
}

/** A reading of the Battery Status API; a level outside 0..1 is not trusted. */
export function batteryReadingOf(manager: BatteryManagerLike): BatteryReading {
  const { level, charging } = manager;
  if (typeof level !== 'number' || !Number.isFinite(level) || level < 0 || level > 1) {
    return { level: -1, state: charging ? 'charging' : 'unknown' };
  }
  const percent = Math.round(level * 100);
  return { level: percent, state: !charging ? 'discharging' : percent === 100 ? 'full' : 'charging' };
}

/**
 * The battery through the Battery Status API (`navigator.getBattery`), which Chromium has and
 * Firefox and Safari do not; there, and when the browser refuses it, the battery is unknown.
 */
export function createWebBattery(
  source: () => BatterySource | undefined = () => (typeof navigator === 'undefined' ? undefined : (navigator as BatterySource)),
): BatteryMonitor {
  return {
    read: async () => {
      const browser = source();
      const getBattery = browser?.getBattery;
      if (typeof getBattery !== 'function') return unknownBattery;
      try {
        return batteryReadingOf(await getBattery.call(browser));
      } catch {
        return unknownBattery;
      }
    },
  } satisfies BatteryMonitor;
}
