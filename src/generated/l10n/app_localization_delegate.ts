import { S } from './l10n';
import { makeLocale, parseLocaleTag, type Locale } from './locale';

/** The app's languages; English first, since it is what an unsupported device language gets. */
export const supportedLocales: readonly Locale[] = [
  ...['en', 'cs', 'de', 'es', 'fi', 'fr', 'hu', 'it', 'ja', 'ko', 'nl', 'pl', 'pt', 'ro', 'ru', 'sv', 'th', 'tr', 'vi'].map(
    (language) => makeLocale(language),
  ),
  makeLocale('zh', undefined, 'Hans'),
];

function supportedLocaleFor(locale: Locale): Locale | undefined {
  return supportedLocales.find((supported) => supported.languageCode === locale.languageCode);
}

export const AppLocalizationDelegate = {
  /** True for any locale whose language the app speaks, whatever its script and country. */
  isSupported(locale: Locale): boolean {
    return supportedLocaleFor(locale) !== undefined;
  },
  load(locale: Locale): Promise<S> {
    return S.load(locale);
  },
  shouldReload(): boolean {
    return false;
  },
};

/**
 * The app locale for the device's preferred languages (language tags, most preferred first): the
 * supported locale of the first preferred language the app speaks, matched by language alone, or
 * English when there is none.
 */
export function resolveAppLocale(preferredLanguages: readonly string[]): Locale {
  for (const tag of preferredLanguages) {
    const preferred = parseLocaleTag(tag);
    const supported = preferred && supportedLocaleFor(preferred);
    if (supported) return supported;
  }
  return supportedLocales[0];
}
