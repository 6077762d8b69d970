/*
 * Follows a member's "diag" text and app version through `diagnosticIssues` and
 * `DiagnosticModel.fromSet` to the lines shown, and checks that `diagnosticProblemCount` agrees
 * with them. It also pins the shared model for no problems and the texts a line reads from a
 * loaded locale.
 */
import { describe, expect, it } from 'vitest';
import { makeLocale } from '../../../generated/l10n/locale';
import { S } from '../../../generated/l10n/l10n';
import { Ls, diagnosticIssues, diagnosticProblemCount } from '../ls/ls';
import { DiagnosticIssue } from './diagnostic_issue';
import { DiagnosticModel } from './diagnostic_model';

const member = (diag: string | undefined, appVer: string | undefined) =>
  Ls.build({ id: 1, ts: 0, ts_dev: 0, ts_fix: 0, bat: 50, diag, appVer });
/**
 * Indexing a numeric enum by value gives the member's name, so a failing row prints names instead
 * of codes.
 */
const presentLines = (model: DiagnosticModel) => model.lines.filter((line) => line.present).map((line) => DiagnosticIssue[line.issue]);

describe('DiagnosticModel', () => {
  // Code 0 is replaced by both location sources, so "0" counts 2 and "0,1" counts 3. The repeated
  // 4 in "7,4,4" counts once, and 9 is no known code. Without an app version the outdated-version
  // line appears even with no "diag". Lines come in display order, which is why 6 leads in the
  // "1,3,6" row.
  it.each([
    ['0', '2.0(1)', ['GeolocationSrcGPSDisabled', 'GeolocationSrcMobileDisabled'], 2],
    ['0,1', '2.0(1)', ['GeolocationAccessIssue', 'GeolocationSrcGPSDisabled', 'GeolocationSrcMobileDisabled'], 3],
    ['7,4,4', '2.0(1)', ['ApplicationBatteryOptimized', 'ActivityRecognitionDisabled'], 2],
    ['9', '2.0(1)', [], 0],
    [undefined, undefined, ['AppVersionNotSupported'], 1],
    [undefined, '2.0(1)', [], 0],
    ['1,3,6', '2.0(1)', ['AppVersionNotSupported', 'GeolocationAccessIssue', 'GeolocationSrcGPSDisabled'], 3],
  ])('diag %j with app version %j shows %j and counts %i problems', (diag, appVer, lines, count) => {
    const ls = member(diag, appVer);
    expect(presentLines(DiagnosticModel.fromSet(diagnosticIssues(ls)))).toEqual(lines);
    expect(diagnosticProblemCount(ls)).toBe(count);
  });

  it('gives the all-right model for an absent and for an empty set', () => {
    // `toBe` compares identity: the shared instance itself must come back, not an equal copy.
    expect(DiagnosticModel.fromSet(null)).toBe(DiagnosticModel.allRight);
    expect(DiagnosticModel.fromSet(new Set())).toBe(DiagnosticModel.allRight);
    expect(DiagnosticModel.allRight.lines.some((line) => line.present)).toBe(false);
  });

  it('has no line for location turned off, which shows as both sources off', () => {
    expect(DiagnosticModel.allRight.lines.map((line) => line.issue)).not.toContain(DiagnosticIssue.GeolocationDisabled);
    expect(DiagnosticModel.allRight.lines).toHaveLength(7);
  });

  it('reads titles and descriptions in the locale it is given', async () => {
    const s = await S.load(makeLocale('en'));
    const model = DiagnosticModel.fromSet(new Set([DiagnosticIssue.ActivityRecognitionDisabled]));
    expect(model.activityRecognitionDisabled.title(s)).toBe('Activity Recognition');
    expect(model.activityRecognitionDisabled.description(s)).toBe('The user has disabled activity recognition service');
    // This problem is not in the set, yet its line still has a title, since texts depend on the
    // issue and not on `present`.
    expect(model.geolocationSrcMobileDisabled.title(s)).toBe('Wi-Fi');
    expect(model.appVersionNotSupported.title(s)).toBe('The user has an outdated version!');
  });
});
