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

/** The problems a "diag" text names ("1,3"), each once, in code order; pieces that are no known code are skipped. */
export function diagnosticIssuesOf(diag: string): DiagnosticIssue[] {
  const codes = diag.split(',').flatMap((piece) => {
    const text = piece.trim();
    const code = Number(text);
    return /^\d+$/.test(text) && DiagnosticIssue[code] !== undefined ? [code as DiagnosticIssue] : [];
  });
  return [...new Set(codes)].sort((a, b) => a - b);
}
