/*
 * Exercises `batteryOptimisationOf` through real `DeviceSettings` and `BackgroundGeolocation`
 * objects, so that only the location service underneath differs: the browser's own or a fake
 * phone. Asking for the exemption takes two steps, fetching a description of the screen and then
 * showing it. The cases tell apart a platform without the screen, a screen that opens and one that
 * fails to.
 */
import { describe, expect, it } from 'vitest';
import { BackgroundGeolocation, DeviceSettings, type LocationService } from '../background_location/background_location';
import { FakeLocationService } from '../background_location/background_location_fake';
import { WebLocationService } from '../background_location/background_location_web';
import { memoryValue } from '../../test_support/memory_value';
import { batteryOptimisationOf } from './battery_optimisation';

function over(plugin: LocationService) {
  const settings = new DeviceSettings(new BackgroundGeolocation(plugin, { onError: (error) => { throw error; } }));
  return batteryOptimisationOf(() => settings);
}

/** The browser's own location service, as the app runs it in a page. */
function browser() {
  return new WebLocationService({
    uploads: { send: async () => 200 },
    geolocation: () => undefined,
    permissions: () => undefined,
    config: memoryValue(),
    fixes: memoryValue(),
    network: { onLine: () => true },
    battery: { read: async () => ({ level: 1, charging: true }) },
    print: () => undefined,
  });
}

describe('battery optimisation through the device settings', () => {
  it('a browser is not held back, and has no exemption screen', async () => {
    const battery = over(browser());
    expect(await battery.isIgnoring()).toBe(true);
    // False comes only from an error whose code is 'UNAVAILABLE'; any other error would reject and
    // fail the test.
    expect(await battery.requestExemption()).toBe(false);
  });

  it("the phone's native side opens the screen it describes", async () => {
    const phone = new FakeLocationService();
    const request = { action: 'android.settings.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS', seen: false, manufacturer: 'Xiaomi' };
    phone.reply('isIgnoringBatteryOptimizations', () => false);
    phone.reply('showIgnoreBatteryOptimizations', () => request);
    const battery = over(phone);
    expect(await battery.isIgnoring()).toBe(false);
    expect(await battery.requestExemption()).toBe(true);
    // What the first step returned must reach the second step with equal content, and exactly
    // once.
    expect(phone.callsOf('showDeviceSettings')).toEqual([request]);
  });

  it('a native screen that fails to open is a failure, not a missing screen', async () => {
    const phone = new FakeLocationService();
    // This error has no `code`, so `requestExemption` throws it on; answering false would pass a
    // failure off as a platform without the screen.
    phone.failures.set('showDeviceSettings', new Error('No activity found'));
    await expect(over(phone).requestExemption()).rejects.toThrow('No activity found');
  });
});
