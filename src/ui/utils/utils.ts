import { jwtDecode } from 'jwt-decode';
import type { LoginResponse } from '../../data/models/user/login/login_response';
import { setPrefs } from '../../data/repositories/prefs';
import { SharedPreferencesRepository } from '../../data/repositories/shared_preferences_repository';
import type { AppVersion } from '../../platform/device/device';
import { timeAgoText } from '../../l10n/time_ago/time_ago';
import { sha256Hex } from '../../core/sha256_hex';
import { withTimeout } from '../../core/timeout';

/** Gives the platform's device identifier; start-up connects the device adapter with `setDeviceIdSource`. */
export type DeviceIdSource = () => Promise<string | null | undefined>;

/** Gives the app's version name and build number; start-up connects the device adapter with `setAppVersionSource`. */
export type AppVersionSource = () => Promise<AppVersion>;

/** A colour as one 32-bit ARGB number, alpha in the top byte (0xFF008D7E is opaque teal). */
export type Color = number;

const DEVICE_ID_LIMIT_MS = 3000;
const DEVICE_ID_FALLBACK = 'android';
const TOKEN_EXPIRY_MARGIN_MS = 3_600_000;
const ONE_DAY_MINUTES = 1440;
const UNREADABLE_COLOR: Color = 0xff008d7e;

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

/**
 * The "user" claim of the session token, or 0 when there is no token, it expires within the hour,
 * or it is not a JWT with an integer "user" claim. The token is decoded, not verified.
 */
export function getAuthTokenUserID(token: LoginResponse | null | undefined, nowMs: number = Date.now()): number {
  if (!token || nowMs + TOKEN_EXPIRY_MARGIN_MS >= token.exp * 1000) return 0;
  if (token.token.split('.').length !== 3) return 0;
  let payload: unknown;
  try {
    payload = jwtDecode<unknown>(token.token);
  } catch {
    return 0;
  }
  const user = typeof payload === 'object' && payload !== null ? (payload as Record<string, unknown>).user : undefined;
  return Number.isSafeInteger(user) ? (user as number) : 0;
}

/** Whether the moment (epoch seconds) lies more than 1440 whole minutes in the past. */
/** A report's age as relative-time text in the language `localeName` (English when it has no texts). */
export function timeAgoStr(seconds: number, localeName: string, nowMs: number = Date.now()): string {
  return timeAgoText(seconds, localeName, nowMs);
}

export function timeAgoMoreThenDay(seconds: number, nowMs: number = Date.now()): boolean {
  return Math.trunc((nowMs - seconds * 1000) / 60_000) > ONE_DAY_MINUTES;
}

/** "<version name>(<build number>)"; platform failures pass on. */
export async function getAppVersionString(source: AppVersionSource | undefined = appVersionSource): Promise<string> {
  const { versionName, buildNumber } = await connected(source, 'app version')();
  return `${versionName}(${buildNumber})`;
}

/**
 * Reads "Color(0xAARRGGBB)", "0xAARRGGBB" or bare hexadecimal digits (the low 32 bits count).
 * Text that cannot be read gives opaque teal, so a bad circle colour never breaks a view.
 */
export function hexStringToColor(text: string): Color {
  let digits = text;
  const open = text.indexOf('(0x');
  if (open >= 0) {
    const rest = text.slice(open + 3);
    const close = rest.indexOf(')');
    digits = close >= 0 ? rest.slice(0, close) : rest;
  } else if (text.startsWith('0x')) {
    digits = text.slice(2);
  }
  if (!/^[0-9a-f]+$/i.test(digits)) return UNREADABLE_COLOR;
  return Number(BigInt(`0x${digits}`) & 0xffffffffn);
}

/** "0x" and the ARGB number in lower-case hexadecimal without leading zeros. */
export function colorToHexString(color: Color): string {
  return `0x${(color >>> 0).toString(16)}`;
}

/** Opens this execution context's own local store and publishes it for the code of that context. */
export async function loadSharedPrefsForBackgroundFetch(): Promise<void> {
  setPrefs(await SharedPreferencesRepository.getInstance());
}
