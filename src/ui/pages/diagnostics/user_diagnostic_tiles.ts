import type { S } from '../../../generated/l10n/l10n';
import { DiagnosticModel, type DiagnosticParametr } from '../../../data/models/diagnostic/diagnostic_model';
import { diagnosticIssues, type Ls } from '../../../data/models/ls/ls';
import { timeAgoMoreThenDay, timeAgoStr } from '../../helpers/utils';

/** One tile of a member's diagnostics: its texts, its mark and the issue lines shown as rows. */
export interface MemberTile {
  readonly title: string;
  readonly subtitle: string;
  readonly ok: boolean;
  readonly rows: readonly DiagnosticParametr[];
}

const ANDROID = 1;

function modeName(s: S, trMode: number | undefined): string | undefined {
  switch (trMode) {
    case 0:
      return s.settings_track_speed_elevated;
    case 1:
      return s.settings_track_speed_standard;
    case 2:
      return s.settings_track_speed_reduced;
    default:
      return undefined;
  }
}

/** The tiles for what a member's phone last reported; an outdated app is the only tile when reported. */
export function memberTiles(s: S, ls: Ls, platform: number | undefined, localeName: string, nowMs: number = Date.now()): MemberTile[] {
  const m = DiagnosticModel.fromSet(diagnosticIssues(ls));
  if (m.appVersionNotSupported.present) {
    return [{ title: s.appVersionNotSupportedTitle, subtitle: s.appVersionNotSupportedDescr, ok: false, rows: [] }];
  }
  const tiles: MemberTile[] = [];
  const locationRows = [m.geolocationSrcGPSDisabled, m.geolocationAccessIssue, m.geolocationSrcMobileDisabled];
  tiles.push({
    title: s.diagnostic_part_location_title,
    subtitle: s.diagnostic_part_location_subtitle,
    ok: locationRows.every((line) => !line.present),
    rows: locationRows,
  });
  if (platform === ANDROID) {
    tiles.push({
      title: s.diagnostic_part_background_title,
      subtitle: s.diagnostic_part_background_subtitle,
      ok: !m.applicationBatteryOptimized.present && !m.applicationHasBackgroundRestrictions.present,
      rows: [m.applicationBatteryOptimized],
    });
  }
  tiles.push({ title: s.activityRecognitionService, subtitle: '', ok: !m.activityRecognitionDisabled.present, rows: [] });
  const mode = modeName(s, ls.trMode);
  if (mode !== undefined) tiles.push({ title: s.settings_track_speed_title, subtitle: mode, ok: true, rows: [] });
  tiles.push({ title: s.updateTime, subtitle: timeAgoStr(ls.ts, localeName, nowMs), ok: !timeAgoMoreThenDay(ls.ts, nowMs), rows: [] });
  return tiles;
}
