/*
 * Checks a member's last state in two respects: its wire form, alone and inside a reply, and the
 * problems derived from its diag text and app version. The wire cases start from one shared set of
 * required values and add, drop or spoil single keys. The problem cases run the raw and the
 * display function on the same state, because the second is built on the first. A null result and
 * an empty set mean different things there, so the table keeps them apart.
 */
import { describe, expect, it } from 'vitest';
import { DiagnosticIssue } from '../diagnostic/diagnostic_issue';
import { DeserializationError } from '../model';
import { diagnosticIssues, diagnosticIssuesRaw, Ls } from './ls';
import { LsResponse } from './ls_response';

/**
 * The order of keys here and in the optional set below matters: a later test takes it as the
 * expected writing order, so it has to match the model's declaration.
 */
const required = { id: 42, ts: 1700000100, ts_dev: 1700000098, ts_fix: 1700000040, bat: 81 };
const optionals = {
  lat: 52.37, lon: 4.9, acc: 12.5, act: 'walking', conf: 80, net: 'Wifi', charge: false,
  diag: '4', hide: false, app_ver: '2.14.0 (2140)', tr_mode: 1, sound_mode: 'vibrate',
};

describe('Ls on the wire', () => {
  it('writes the required keys first, then the present optional ones, whatever order they came in', () => {
    // Reversing the entries shows that the output order comes from the model and not from the
    // input.
    const reversed = Object.fromEntries(Object.entries({ ...required, ...optionals }).reverse());
    const ls = Ls.fromWire(reversed);
    expect(Object.keys(JSON.parse(Ls.toJson(ls)))).toEqual([...Object.keys(required), ...Object.keys(optionals)]);
    expect(Ls.fromJson(Ls.toJson(ls))).toEqual(ls);
  });

  it('reads a state without a position, its optional fields absent rather than defaulted', () => {
    // The null latitude counts as absent, and toEqual would fail if some optional field had been
    // given a default.
    expect(Ls.fromWire({ ...required, lat: null })).toEqual({ id: 42, ts: 1700000100, ts_dev: 1700000098, ts_fix: 1700000040, bat: 81 });
  });

  it('names fields by their member names in logs', () => {
    const text = Ls.describe(Ls.fromWire({ ...required, app_ver: '1 (1)', tr_mode: 2 }));
    // The log text uses appVer and trMode, whereas the wire keys are app_ver and tr_mode.
    expect(text).toBe('Ls {id=42, ts=1700000100, ts_dev=1700000098, ts_fix=1700000040, bat=81, appVer="1 (1)", trMode=2}');
  });

  // A key set to undefined is treated like a missing one. The type cases show that nothing is
  // converted: 1 is no boolean, "52.3" no double and 1.5 no int.
  it.each([
    ['without "bat"', { ...required, bat: undefined }, 'Ls.bat is required but missing'],
    ['without "ts_dev"', { ...required, ts_dev: undefined }, 'Ls.ts_dev is required but missing'],
    ['with "charge" as 1', { ...required, charge: 1 }, 'Ls.charge'],
    ['with "lat" as text', { ...required, lat: '52.3' }, 'Ls.lat'],
    ['with "tr_mode" as 1.5', { ...required, tr_mode: 1.5 }, 'Ls.trMode'],
  ])('fails %s, naming "Ls" and the field', (_, json, text) => {
    expect(() => Ls.fromWire(json)).toThrow(DeserializationError);
    expect(() => Ls.fromWire(json)).toThrow(text);
  });

  it('reads the non-finite texts as doubles', () => {
    expect(Ls.fromWire({ ...required, acc: 'INF', lat: 'NaN' })).toMatchObject({ acc: Infinity, lat: NaN });
  });

  it('tells "charge" absent from "charge" false, and equal reads apart from none', () => {
    const json = { ...required, ...optionals };
    expect(Ls.equals(Ls.fromWire(json), Ls.fromWire(json))).toBe(true);
    // An absent charge means unknown, so it must not equal a known false.
    expect(Ls.equals(Ls.fromWire({ ...required, charge: false }), Ls.fromWire(required))).toBe(false);
    expect(Ls.equals(Ls.fromWire(json), Ls.fromWire({ ...json, acc: 12.6 }))).toBe(false);
  });
});

describe('LsResponse', () => {
  it.each([[{}], [{ ls: [] }]])('reads %j as no states', (json) => {
    expect(LsResponse.fromWire(json).ls).toEqual([]);
  });

  it('keeps the reply order and fails as a whole when one state is broken', () => {
    const states = [{ ...required, id: 2 }, { ...required, id: 1 }];
    expect(LsResponse.fromWire({ ls: states }).ls.map((s) => s.id)).toEqual([2, 1]);
    // Plain JSON.stringify can serve as the expected text because these states hold only
    // whole-number int fields, already in writing order; a double such as 55 would be written as
    // "55.0".
    expect(LsResponse.toJson(LsResponse.fromWire({ ls: states }))).toBe(JSON.stringify({ ls: states }));
    // A null battery level counts as missing, and this third state, index 2, takes the two good
    // ones down with it.
    expect(() => LsResponse.fromWire({ ls: [...states, { ...required, bat: null }] })).toThrow(
      "to 'LsResponse' failed due to: ls[2].bat: Ls.bat is required but missing",
    );
  });
});

describe('diagnostic issues', () => {
  const {
    GeolocationDisabled: off,
    GeolocationAccessIssue: access,
    GeolocationSrcMobileDisabled: mobile,
    GeolocationSrcGPSDisabled: gps,
    ApplicationBatteryOptimized: battery,
    ApplicationHasBackgroundRestrictions: background,
    AppVersionNotSupported: outdated,
    ActivityRecognitionDisabled: activity,
  } = DiagnosticIssue;
  // An undefined diag or appVer leaves the field unset, so the table can express absence directly.
  const withDiag = (diag: string | undefined, appVer: string | undefined) => Ls.build({ ...required, ts_dev: 0, ts_fix: 0, diag, appVer });
  const asList = (issues: Set<DiagnosticIssue> | null) => (issues ? [...issues] : null);

  // An empty diag falls through to the version check: null with a version, the outdated problem
  // without one. A non-empty diag decides alone, so "8,12" and "," give an empty set even though
  // they name no known problem. Order counts in the comparison. For "0,3,5" the shown set drops
  // code 0, keeps GPS in its old place because adding it again changes nothing, and appends the
  // mobile source: GPS, background, mobile.
  it.each([
    [undefined, '2.14.0 (2140)', null, null],
    ['', '2.14.0 (2140)', null, null],
    [undefined, undefined, [outdated], [outdated]],
    [undefined, '', [outdated], [outdated]],
    ['', undefined, [outdated], [outdated]],
    ['4', undefined, [battery], [battery]],
    ['7,4,4', '2.14.0 (2140)', [battery, activity], [battery, activity]],
    ['8,12', '2.14.0 (2140)', [], []],
    ['0', '2.14.0 (2140)', [off], [gps, mobile]],
    ['0,2', '2.14.0 (2140)', [off, mobile], [mobile, gps]],
    ['0,3,5', '2.14.0 (2140)', [off, gps, background], [gps, background, mobile]],
    ['1,2', '2.14.0 (2140)', [access, mobile], [access, mobile]],
    ['6,0', '2.14.0 (2140)', [off, outdated], [outdated, gps, mobile]],
    // Malformed pieces never come from our own writer; they are skipped so member views still build.
    ['5,,x,-1, 7,', '2.14.0 (2140)', [background, activity], [background, activity]],
    [',', undefined, [], []],
  ])('diag %j with app version %j: raw %j, shown %j', (diag, appVer, raw, shown) => {
    const ls = withDiag(diag, appVer);
    expect(asList(diagnosticIssuesRaw(ls))).toEqual(raw);
    expect(asList(diagnosticIssues(ls))).toEqual(shown);
  });

  it('gives a fresh set on every call, so a caller may change it', () => {
    const ls = withDiag('0,4', undefined);
    diagnosticIssues(ls)?.clear();
    // Codes 0 and 4 give three problems, since location turned off is replaced by both of its
    // sources. Clearing the first set must not show in the second.
    expect(diagnosticIssues(ls)?.size).toBe(3);
    expect(ls.diag).toBe('0,4');
  });
});
