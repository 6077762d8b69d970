export enum AppVersionCheckStatus {
  unknown = 'AppVersionCheckStatus.unknown',
  current = 'AppVersionCheckStatus.current',
  outdated = 'AppVersionCheckStatus.outdated',
}

/** What the server said of the installed version. */
export interface AppVersionState {
  readonly status: AppVersionCheckStatus;
  readonly checkEnabled: boolean;
  /** The installed version. */
  readonly currentVersion: string;
  readonly latestVersion: string;
  readonly updateUrl: string;
}

/** The check has not answered, failed or is off: nothing is known of `currentVersion`. */
export function unknownAppVersion(currentVersion: string): AppVersionState {
  return Object.freeze({ status: AppVersionCheckStatus.unknown, checkEnabled: true, currentVersion, latestVersion: '', updateUrl: '' });
}

export const initialAppVersionState: AppVersionState = unknownAppVersion('');

function textOf(...values: unknown[]): string {
  const value = values.find((v) => v !== undefined && v !== null);
  return value === undefined ? '' : String(value);
}

/**
 * The state a 2xx reply of the version check gives. Anything but a JSON object reads as an empty
 * one; an absent "checkEnabled" counts as on. Outdated only when the check is configured, on and
 * says an update is required.
 */
export function appVersionStateFromReply(body: unknown, currentVersion: string): AppVersionState {
  const reply = (typeof body === 'object' && body !== null && !Array.isArray(body) ? body : {}) as Record<string, unknown>;
  const configured = reply.configured === true;
  const checkEnabled = reply.checkEnabled !== false;
  const updateRequired = reply.updateRequired === true;
  const status = !configured || !checkEnabled ? AppVersionCheckStatus.unknown : updateRequired ? AppVersionCheckStatus.outdated : AppVersionCheckStatus.current;
  return Object.freeze({
    status,
    checkEnabled,
    currentVersion,
    latestVersion: textOf(reply.latestDisplay, reply.latestVersion),
    updateUrl: textOf(reply.updateUrl),
  });
}
