/** "notRequired": the platform has no such permission, so nothing stands in the way. */
export type PermissionReading = 'granted' | 'denied' | 'notRequired';

/** What keeps background tracking alive besides the location permission. */
export interface BackgroundPermissions {
  /** The app is exempt from battery optimisation. */
  isIgnoringBatteryOptimizations(): Promise<boolean>;
  activityRecognition(): Promise<PermissionReading>;
  /** Asks the user, where there is anything to ask. */
  requestActivityRecognition(): Promise<PermissionReading>;
}

/** Whether a permission reading lets the app work: granted, or not needed at all. */
export function permits(reading: PermissionReading): boolean {
  return reading !== 'denied';
}
