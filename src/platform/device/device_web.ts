import { Device as CapacitorDevice, type DeviceInfo } from '@capacitor/device';
import { randomHex } from '../../core/random_hex';
import { appBuildNumber, appVersionName } from '../../build_settings';
import { idbStoredValue, type StoredValue } from '../stored_value';
import type { AppVersion, Device, DeviceInformation } from './device';

export interface WebDeviceOptions {
  /** Where the device id is kept. */
  readonly idStore?: StoredValue;
  /** The device description; Capacitor's, which on the web reads the user agent. */
  readonly deviceInfo?: () => Promise<DeviceInfo>;
  readonly appVersion?: AppVersion;
  readonly console?: Pick<Console, 'warn'>;
}

// 128 random bits: two browsers never end up with the same id.
const idPattern = /^[0-9a-f]{32}$/;

/**
 * The browser's device: an id made once and kept in IndexedDB (for this run only when IndexedDB
 * cannot be used), the description Capacitor's device plugin gives, and the build's version.
 */
export function createWebDevice(options: WebDeviceOptions = {}): Device {
  const idStore = options.idStore ?? idbStoredValue('device_id');
  const deviceInfo = options.deviceInfo ?? (() => CapacitorDevice.getInfo());
  const version = options.appVersion ?? { versionName: appVersionName, buildNumber: appBuildNumber };
  const out = () => options.console ?? globalThis.console;
  let id: Promise<string> | null = null;

  const readOrMakeId = async (): Promise<string> => {
    try {
      // One transaction, so two tabs opened at once still agree on one id.
      return await idStore.update((old) => (typeof old === 'string' && idPattern.test(old) ? old : randomHex(16)));
    } catch (error) {
      out().warn(`The device id is kept for this run only: ${error instanceof Error ? error.message : String(error)}`);
      return randomHex(16);
    }
  };

  return {
    deviceId: () => (id ??= readOrMakeId()),
    deviceInformation: async (): Promise<DeviceInformation> => {
      const info = await deviceInfo();
      // Some fields are missing when the user agent does not name them.
      const manufacturer = info.manufacturer ?? '';
      return {
        manufacturer,
        brand: manufacturer,
        model: info.model ?? '',
        // The user agent gives "Android 14" where the native plugin gives "14".
        release: (info.osVersion ?? '').replace(/^Android\s+/i, ''),
        sdkLevel: info.androidSDKVersion ?? 0,
      };
    },
    appVersion: async () => version,
  } satisfies Device;
}
