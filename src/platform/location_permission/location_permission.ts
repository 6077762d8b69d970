/** The runtime-permission states the location flow tells apart. */
export type PermissionStatus = 'granted' | 'limited' | 'denied' | 'permanentlyDenied';

export function isGiven(status: PermissionStatus): boolean {
  return status === 'granted' || status === 'limited';
}

/** The platform's location permission, outside the location service. */
export interface LocationPermission {
  /** Asks for location while the app is in use and gives the answer. */
  request(): Promise<PermissionStatus>;
  /** Whether location is allowed all the time. */
  alwaysStatus(): Promise<PermissionStatus>;
  /** Opens the app's settings page; true when something was shown. */
  openAppSettings(): Promise<boolean>;
}
