import { replacedLanguageCodes, replacedRegionCodes } from './deprecated_codes';

/**
 * A locale value: language, optional script and optional country. Deprecated language and region
 * codes are replaced by their current ones when the value is made. A country code that is present
 * but empty is kept as the empty text, since the locale name depends on it.
 */
export interface Locale {
  readonly languageCode: string;
  readonly scriptCode?: string;
  readonly countryCode?: string;
}

export function makeLocale(languageCode: string, countryCode?: string, scriptCode?: string): Locale {
  return {
    languageCode: replacedLanguageCodes[languageCode] ?? languageCode,
    ...(scriptCode === undefined ? {} : { scriptCode }),
    ...(countryCode === undefined ? {} : { countryCode: replacedRegionCodes[countryCode] ?? countryCode }),
  };
}

/**
 * Reads a language tag such as "pt-BR", "zh-Hant-TW" or "ru_RU"; variants and extensions are
 * ignored. Nothing for a text that is no language tag.
 */
export function parseLocaleTag(tag: string): Locale | undefined {
  const [language = '', ...subtags] = tag.trim().split(/[-_]/);
  if (!/^[A-Za-z]{2,8}$/.test(language)) return undefined;
  const script = /^[A-Za-z]{4}$/.test(subtags[0] ?? '') ? subtags.shift() : undefined;
  const country = /^([A-Za-z]{2}|\d{3})$/.test(subtags[0] ?? '') ? subtags[0] : undefined;
  return makeLocale(
    language.toLowerCase(),
    country?.toUpperCase(),
    script && script[0].toUpperCase() + script.slice(1).toLowerCase(),
  );
}

/** The locale's text form: language, then script, then country, each joined by `separator`. */
export function localeToString(locale: Locale, separator = '_'): string {
  return [locale.languageCode, locale.scriptCode, locale.countryCode].filter((part) => part !== undefined).join(separator);
}

/** The name under which messages are loaded for a locale: the language alone when the country is empty. */
export function localeName(locale: Locale): string {
  return locale.countryCode === '' ? locale.languageCode : localeToString(locale);
}

/**
 * The one Russian-or-English test for texts chosen in code: whether a locale name or tag
 * ("ru", "ru_RU", "ru-RU", "RU") starts with "ru" in any letter case.
 */
export function isRussianLocale(localeNameOrTag: string): boolean {
  return localeNameOrTag.toLowerCase().startsWith('ru');
}
