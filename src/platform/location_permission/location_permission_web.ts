import type { LocationPermission, PermissionStatus } from './location_permission';

interface PermissionStatusLike {
  readonly state: string;
}

export interface WebLocationPermissionOptions {
  readonly geolocation?: () => Pick<Geolocation, 'getCurrentPosition'> | undefined;
  readonly permissions?: () => { query(descriptor: { name: 'geolocation' }): Promise<PermissionStatusLike> } | undefined;
  /** Shows our page on allowing location for this site. */
  readonly openHelpPage: () => void;
}

const PROMPT_LIMIT_MS = 60_000;

/**
 * A browser has one location permission per site, and its own prompt is the only "settings
 * screen" a page can bring up. Once the user has blocked it only the browser's site settings
 * change it, which a page cannot open: our help page says where they are.
 */
export function createWebLocationPermission(options: WebLocationPermissionOptions): LocationPermission {
  const nav = () => (typeof navigator === 'undefined' ? undefined : navigator);
  const geolocation = options.geolocation ?? (() => nav()?.geolocation);
  const permissions = options.permissions ?? (() => nav()?.permissions as ReturnType<NonNullable<WebLocationPermissionOptions['permissions']>>);

  const state = async (): Promise<string> => {
    if (!geolocation()) return 'denied';
    try {
      return (await permissions()?.query({ name: 'geolocation' }))?.state ?? 'prompt';
    } catch {
      return 'prompt';
    }
  };
  const statusOf = (value: string): PermissionStatus =>
    value === 'granted' ? 'granted' : value === 'denied' ? 'permanentlyDenied' : 'denied';
  // Asking for a position is what makes the browser prompt; the answer is in the permission after.
  const prompt = () =>
    new Promise<void>((resolve) => {
      const source = geolocation();
      if (!source) return resolve();
      source.getCurrentPosition(() => resolve(), () => resolve(), { maximumAge: Infinity, timeout: PROMPT_LIMIT_MS });
    });

  return {
    request: async () => {
      if ((await state()) === 'prompt') await prompt();
      return statusOf(await state());
    },
    alwaysStatus: async () => statusOf(await state()),
    openAppSettings: async () => {
      if ((await state()) === 'prompt') await prompt();
      else options.openHelpPage();
      return true;
    },
  } satisfies LocationPermission;
}
