import { currentLocaleName } from './l10n';

/** The language tag of a locale name: "zh_Hans" → "zh-Hans", "en_US" → "en-US"; "en" for a broken name. */
export function languageTagOf(localeName: string): string {
  try {
    return Intl.getCanonicalLocales(localeName.replaceAll('_', '-'))[0] ?? 'en';
  } catch {
    return 'en';
  }
}

type LocaleWithTextInfo = Intl.Locale & {
  readonly getTextInfo?: () => { readonly direction?: string };
  readonly textInfo?: { readonly direction?: string };
};

/** Which way the language's script runs; engines without text info get "ltr". */
export function textDirectionOf(tag: string): 'ltr' | 'rtl' {
  const locale = new Intl.Locale(tag) as LocaleWithTextInfo;
  // Older engines expose the information as a property, newer ones as a method.
  const info = locale.getTextInfo?.() ?? locale.textInfo;
  return info?.direction === 'rtl' ? 'rtl' : 'ltr';
}

/** The language tag of the texts shown now. */
export function currentLanguageTag(): string {
  return languageTagOf(currentLocaleName());
}
