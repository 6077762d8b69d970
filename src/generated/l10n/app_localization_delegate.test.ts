/*
 * Checks which locales count as supported and which one a device's language list leads to, both
 * decided by language code alone, with `makeLocale` replacing deprecated codes before the match.
 * The load case goes through the real message library, so it leaves Russian current in this
 * module.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationDelegate, resolveAppLocale, supportedLocales } from './app_localization_delegate';
import { currentLocaleName } from './l10n';
import { localeName, makeLocale } from './locale';

describe('AppLocalizationDelegate', () => {
  it('lists the 20 languages, English first and Chinese in the Hans script', () => {
    expect(supportedLocales.map(localeName)).toEqual([
      'en', 'cs', 'de', 'es', 'fi', 'fr', 'hu', 'it', 'ja', 'ko',
      'nl', 'pl', 'pt', 'ro', 'ru', 'sv', 'th', 'tr', 'vi', 'zh_Hans',
    ]);
  });

  it.each([
    [makeLocale('de'), true],
    [makeLocale('de', 'AT'), true],
    [makeLocale('zh', 'TW', 'Hant'), true],
    [makeLocale('mo'), true],
    [makeLocale('he'), false],
    [makeLocale('iw'), false],
    [makeLocale('uk', 'UA'), false],
  ])('supports %j: %s', (locale, supported) => {
    expect(AppLocalizationDelegate.isSupported(locale)).toBe(supported);
  });

  it('loads through S.load and never asks to reload', async () => {
    const s = await AppLocalizationDelegate.load(makeLocale('ru'));
    expect(s.cancel).toBe('ОТМЕНА');
    expect(currentLocaleName()).toBe('ru');
    expect(AppLocalizationDelegate.shouldReload()).toBe(false);
  });
});

describe('resolveAppLocale', () => {
  // Traced for `uk-UA, fr-CA, de`: Ukrainian has no entry and is passed over, French matches
  // whatever its country, and German is never reached. A text that fails to parse is skipped in
  // the same way, not treated as the end of the list.
  it.each([
    [['en-GB'], 'en'],
    [['pt-BR'], 'pt'],
    [['zh-Hant-TW'], 'zh_Hans'],
    [['ru-RU', 'en-US'], 'ru'],
    [['uk-UA', 'fr-CA', 'de'], 'fr'],
    [['iw-IL'], 'en'],
    [['not a tag', 'sv'], 'sv'],
    [[], 'en'],
  ])('picks, for the preferred languages %j, %s', (preferred, name) => {
    expect(localeName(resolveAppLocale(preferred))).toBe(name);
  });
});
