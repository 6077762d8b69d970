import type { AppVersion } from '../platform/device/device';
import { sha256Hex } from '../core/sha256_hex';
import { withTimeout } from '../core/timeout';

/** Gives the platform's device identifier. */
export type DeviceIdSource = () => Promise<string | null | undefined>;

/** Gives the app's version name and build number. */
export type AppVersionSource = () => Promise<AppVersion>;

const DEVICE_ID_LIMIT_MS = 3000;
const DEVICE_ID_FALLBACK = 'android';

/**
 * The device's hashed identities and the app's version text, over the platform's device adapter.
 * The root makes one and hands it to whoever sends them.
 */
export class DeviceIdentity {
  constructor(private readonly sources: { readonly deviceId: DeviceIdSource; readonly appVersion: AppVersionSource }) {}

  /** The device hash that stays the same across accounts; fails with `TimeoutError` after 3 s without an id. */
  async stableDeviceID(): Promise<string> {
    return sha256Hex(`orlix-device:${await this.platformDeviceId()}`);
  }

  /** The device hash bound to `text` (the account's e-mail address); fails like `stableDeviceID`. */
  async deviceID(text: string): Promise<string> {
    return sha256Hex(`${await this.platformDeviceId()}${text}`);
  }

  /** "<version name>(<build number>)"; platform failures pass on. */
  async getAppVersionString(): Promise<string> {
    const { versionName, buildNumber } = await this.sources.appVersion();
    return `${versionName}(${buildNumber})`;
  }

  /** The platform identifier, or "android" when it is empty or the platform reports an error. */
  private async platformDeviceId(): Promise<string> {
    const read = this.sources.deviceId;
    const answer = (async () => {
      try {
        return (await read()) ?? '';
      } catch {
        return '';
      }
    })();
    const id = await withTimeout(answer, DEVICE_ID_LIMIT_MS, 'Device id');
    return id === '' ? DEVICE_ID_FALLBACK : id;
  }
}
