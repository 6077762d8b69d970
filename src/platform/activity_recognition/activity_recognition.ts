/** "notRequired": the platform has no such permission, so nothing stands in the way. */
export type PermissionReading = 'granted' | 'denied' | 'notRequired';

/** The activity-recognition permission, which lets the location service tell walking from driving. */
export interface ActivityRecognition {
  status(): Promise<PermissionReading>;
  /** Asks the user, where there is anything to ask. */
  request(): Promise<PermissionReading>;
}

/** Whether a reading lets the app work: granted, or not needed at all. */
export function permits(reading: PermissionReading): boolean {
  return reading !== 'denied';
}
