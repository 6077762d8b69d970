/** Tracking problems; a member's index is the code that "diag" texts carry. */
export enum DiagnosticIssue {
  GeolocationDisabled = 0,
  GeolocationAccessIssue = 1,
  GeolocationSrcMobileDisabled = 2,
  GeolocationSrcGPSDisabled = 3,
  ApplicationBatteryOptimized = 4,
  ApplicationHasBackgroundRestrictions = 5,
  AppVersionNotSupported = 6,
  ActivityRecognitionDisabled = 7,
}
