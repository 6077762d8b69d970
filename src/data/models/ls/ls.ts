import { DiagnosticIssue, diagnosticIssuesOf } from '../diagnostic/diagnostic_issue';
import { defineModel, optional, required, type ValueOf } from '../model';
import { bool, double, int, string } from '../wire_kinds';

/** A member's last state as the server keeps it; times in epoch seconds. */
export const Ls = defineModel('Ls', {
  id: required('id', int),
  ts: required('ts', int),
  // The same time by the phone's own clock.
  ts_dev: required('ts_dev', int),
  // Time of the last position fix.
  ts_fix: required('ts_fix', int),
  lat: optional('lat', double),
  lon: optional('lon', double),
  acc: optional('acc', double),
  // Percent; negative when unknown.
  bat: required('bat', int),
  act: optional('act', string),
  conf: optional('conf', int),
  net: optional('net', string),
  charge: optional('charge', bool),
  // `DiagnosticIssue` codes, ascending, distinct, joined by ",".
  diag: optional('diag', string),
  hide: optional('hide', bool),
  appVer: optional('app_ver', string),
  // Index of a tracking mode.
  trMode: optional('tr_mode', int),
  soundMode: optional('sound_mode', string),
});
export type Ls = ValueOf<typeof Ls.fields>;

/**
 * The reported problems in code order, or null when the member reports none and runs a known app version.
 * A member without any version is taken to run an app too old to report.
 */
export function diagnosticIssuesRaw(ls: Ls): Set<DiagnosticIssue> | null {
  if (ls.diag) return new Set(diagnosticIssuesOf(ls.diag));
  if (ls.appVer) return null;
  return new Set([DiagnosticIssue.AppVersionNotSupported]);
}

/** The problems as member screens list and count them: location turned off counts as both sources off. */
export function diagnosticIssues(ls: Ls): Set<DiagnosticIssue> | null {
  const issues = diagnosticIssuesRaw(ls);
  if (issues?.values().next().value === DiagnosticIssue.GeolocationDisabled) {
    issues.delete(DiagnosticIssue.GeolocationDisabled);
    issues.add(DiagnosticIssue.GeolocationSrcGPSDisabled);
    issues.add(DiagnosticIssue.GeolocationSrcMobileDisabled);
  }
  return issues;
}

/** How many problems another member has: the size of the display set. */
export function diagnosticProblemCount(ls: Ls): number {
  return diagnosticIssues(ls)?.size ?? 0;
}

