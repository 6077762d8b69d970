/*
 * Pins down the two pure helpers behind the app-version tile: the sentence chosen for a version
 * state, and which update addresses may be opened. The sentences are compared in full against the
 * real translations, so a change of wording in the localisation fails here too.
 */
import { describe, expect, it } from 'vitest';
import { AppVersionCheckStatus, type AppVersionState } from '../../../data/repositories/diagnostic_repository';
import { S } from '../../../generated/l10n/l10n';
import { makeLocale } from '../../../generated/l10n/locale';
import { openableUpdateUrl, versionSubtitle } from './diagnostics_texts';

/**
 * The defaults describe a check that is enabled but has no answer yet. The given fields are spread
 * last, so each case names only what differs.
 */
const version = (fields: Partial<AppVersionState>): AppVersionState => ({
  status: AppVersionCheckStatus.unknown,
  checkEnabled: true,
  currentVersion: '1.2.0',
  latestVersion: '1.3.0',
  updateUrl: '',
  ...fields,
});

describe('the app-version tile text', () => {
  // The 'check off' case has the status current and still expects the unchecked text: a disabled
  // check overrides whatever status is held.
  it.each([
    ['outdated', { status: AppVersionCheckStatus.outdated }, 'You have an outdated version: 1.2.0. Current version: 1.3.0.'],
    ['outdated, no latest known', { status: AppVersionCheckStatus.outdated, latestVersion: '' }, 'You have an outdated version: 1.2.0. Current version: not configured on the server.'],
    ['current', { status: AppVersionCheckStatus.current }, 'You have the current version: 1.2.0.'],
    ['not answered', {}, 'Version could not be checked yet. Installed: 1.2.0.'],
    ['check off', { status: AppVersionCheckStatus.current, checkEnabled: false, currentVersion: '' }, 'Version could not be checked yet. Installed: unknown.'],
  ])('%s', async (_name, fields, text) => {
    expect(versionSubtitle(await S.load(makeLocale('en')), version(fields))).toBe(text);
  });

  it('reads in Russian for a Russian screen', async () => {
    expect(versionSubtitle(await S.load(makeLocale('ru')), version({ status: AppVersionCheckStatus.current }))).toBe('У вас актуальная версия: 1.2.0.');
  });
});

describe('the server-supplied update address', () => {
  // The helper returns the parsed address, not the text it was given; the two web addresses are
  // already in normal form and so come back unchanged. Script, intent and file addresses parse but
  // fail on their scheme, while 'not a url' makes the URL constructor throw, which also ends as
  // undefined.
  it.each([
    ['https://example.com/app', 'https://example.com/app'],
    ['http://example.com/app', 'http://example.com/app'],
    ['javascript:alert(1)', undefined],
    ['intent://scan#Intent;end', undefined],
    ['file:///etc/passwd', undefined],
    ['not a url', undefined],
    ['', undefined],
  ])('%s opens as %s', (url, opened) => {
    expect(openableUpdateUrl(url)).toBe(opened);
  });
});
