import type { Battery, BatteryState } from './battery';

type BatteryNavigator = { getBattery?: () => Promise<BatteryState> };

/** The Battery Status API; browsers without it (Firefox, Safari) make every reading fail. */
export function createWebBattery(
  source: () => BatteryNavigator | undefined = () => (typeof navigator === 'undefined' ? undefined : (navigator as BatteryNavigator)),
): Battery {
  return {
    read: async () => {
      const getBattery = source()?.getBattery;
      if (!getBattery) throw new Error('This browser does not tell the battery level');
      const battery = await getBattery.call(source());
      return { level: battery.level, charging: battery.charging };
    },
  } satisfies Battery;
}
