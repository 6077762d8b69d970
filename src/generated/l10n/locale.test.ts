/*
 * Covers how locale values are made, parsed from tags and turned into names. `makeLocale` replaces
 * outdated codes at construction, so parsing and naming work on current codes. The last case stubs
 * the browser's `navigator`, which is put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { platformLocaleTag } from '../../platform/platform_locale';
import { isRussianLocale, localeName, makeLocale, parseLocaleTag } from './locale';

describe('locale values', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['iw', 'he'],
    ['in', 'id'],
    ['mo', 'ro'],
    ['ji', 'yi'],
    ['jw', 'jv'],
    ['aam', 'aas'],
    ['de', 'de'],
  ])('replace the deprecated language code %s by %s', (deprecated, current) => {
    expect(makeLocale(deprecated).languageCode).toBe(current);
  });

  // The language is only a carrier here: the region is replaced on its own, and "AT" shows that a
  // current code passes through.
  it.each([
    ['BU', 'MM'],
    ['DD', 'DE'],
    ['FX', 'FR'],
    ['TP', 'TL'],
    ['YD', 'YE'],
    ['ZR', 'CD'],
    ['AT', 'AT'],
  ])('replace the withdrawn region code %s by %s', (withdrawn, current) => {
    expect(makeLocale('de', withdrawn).countryCode).toBe(current);
  });

  // Letter case is normalised by part, so "zh-hans" gives "Hans" and "EN" gives "en". Only the
  // subtags right after the language are looked at, which is why "u-co-phonebk" has no effect.
  it.each([
    ['pt-BR', { languageCode: 'pt', countryCode: 'BR' }],
    ['ru_RU', { languageCode: 'ru', countryCode: 'RU' }],
    ['zh-Hant-TW', { languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }],
    ['zh-hans', { languageCode: 'zh', scriptCode: 'Hans' }],
    ['es-419', { languageCode: 'es', countryCode: '419' }],
    ['EN', { languageCode: 'en' }],
    ['iw-IL', { languageCode: 'he', countryCode: 'IL' }],
    ['de-DE-u-co-phonebk', { languageCode: 'de', countryCode: 'DE' }],
    ['', undefined],
    ['*', undefined],
  ])('read the tag %j', (tag, locale) => {
    expect(parseLocaleTag(tag)).toEqual(locale);
  });

  it.each([
    [makeLocale('de', ''), 'de'],
    [makeLocale('de', 'AT'), 'de_AT'],
    [makeLocale('zh', undefined, 'Hans'), 'zh_Hans'],
    [makeLocale('sr', 'RS', 'Latn'), 'sr_Latn_RS'],
    [makeLocale('en'), 'en'],
  ])('name %j as %j', (locale, name) => {
    expect(localeName(locale)).toBe(name);
  });

  it.each([
    ['ru', true],
    ['ru_RU', true],
    ['RU-ru', true],
    ['en_US', false],
    ['uk', false],
    ['', false],
  ])('take %j for Russian: %s', (name, russian) => {
    expect(isRussianLocale(name)).toBe(russian);
  });

  it('take the device primary locale from the first preferred language', () => {
    // The two settings differ on purpose, to show that the list wins; `language` counts only when
    // the list is empty, as below.
    vi.stubGlobal('navigator', { languages: ['ru-RU', 'en-US'], language: 'en-US' });
    expect(platformLocaleTag()).toBe('ru-RU');
    vi.stubGlobal('navigator', { languages: [], language: 'de-AT' });
    expect(platformLocaleTag()).toBe('de-AT');
  });
});
