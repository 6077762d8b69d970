import type { S } from '../../../generated/l10n/l10n';
import { AppVersionCheckStatus, type AppVersionState } from '../../../data/repositories/diagnostic_repository';

/** What the app-version tile says of the installed and the latest version. */
export function versionSubtitle(s: S, v: AppVersionState): string {
  const installed = v.currentVersion === '' ? s.diagnosticVersionUnknown : v.currentVersion;
  const latest = v.latestVersion === '' ? s.diagnosticVersionNotConfigured : v.latestVersion;
  if (v.checkEnabled && v.status === AppVersionCheckStatus.outdated) return s.diagnosticVersionOutdated(installed, latest);
  if (v.checkEnabled && v.status === AppVersionCheckStatus.current) return s.diagnosticVersionCurrent(installed);
  return s.diagnosticVersionNotChecked(installed);
}

/** Only a web address is handed to the link launcher: a server-supplied address could name any scheme. */
export function openableUpdateUrl(url: string): string | undefined {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : undefined;
  } catch {
    return undefined;
  }
}
