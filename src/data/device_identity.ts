import type { AppVersion } from '../platform/device/device';
import { sha256Hex } from '../core/sha256_hex';
import { withTimeout } from '../core/timeout';

/** Gives the platform's device identifier; start-up connects the device adapter with `setDeviceIdSource`. */
export type DeviceIdSource = () => Promise<string | null | undefined>;

/** Gives the app's version name and build number; start-up connects the device adapter with `setAppVersionSource`. */
export type AppVersionSource = () => Promise<AppVersion>;

const DEVICE_ID_LIMIT_MS = 3000;
const DEVICE_ID_FALLBACK = 'android';

let deviceIdSource: DeviceIdSource | undefined;
let appVersionSource: AppVersionSource | undefined;

export function setDeviceIdSource(source: DeviceIdSource): void {
  deviceIdSource = source;
}

export function setAppVersionSource(source: AppVersionSource): void {
  appVersionSource = source;
}

function connected<T>(source: T | undefined, name: string): T {
  if (!source) throw new Error(`No ${name} source is connected`);
  return source;
}

/** The platform identifier, or "android" when it is empty or the platform reports an error. */
async function platformDeviceId(source: DeviceIdSource | undefined): Promise<string> {
  const read = connected(source, 'device id');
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

/** The device hash that stays the same across accounts; fails with `TimeoutError` after 3 s without an id. */
export async function stableDeviceID(source: DeviceIdSource | undefined = deviceIdSource): Promise<string> {
  return sha256Hex(`orlix-device:${await platformDeviceId(source)}`);
}

/** The device hash bound to `text` (the account's e-mail address); fails like `stableDeviceID`. */
export async function deviceID(text: string, source: DeviceIdSource | undefined = deviceIdSource): Promise<string> {
  return sha256Hex(`${await platformDeviceId(source)}${text}`);
}

/** "<version name>(<build number>)"; platform failures pass on. */
export async function getAppVersionString(source: AppVersionSource | undefined = appVersionSource): Promise<string> {
  const { versionName, buildNumber } = await connected(source, 'app version')();
  return `${versionName}(${buildNumber})`;
}
