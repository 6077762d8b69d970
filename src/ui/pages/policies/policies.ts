import { currentLocaleName, type S } from '../../../generated/l10n/l10n';
import { parseLocaleTag } from '../../../generated/l10n/locale';
import { englishPrivacyPolicy, englishTerms, russianPrivacyPolicy } from './legal_texts';

/** Whether the view locale's language, with deprecated codes replaced, is Russian; country and script do not count. */
export function isRussianLegalLocale(localeName: string = currentLocaleName()): boolean {
  return parseLocaleTag(localeName)?.languageCode.toLowerCase() === 'ru';
}

/** The privacy title: the catalogue's in Russian, the fixed English one otherwise. */
export function legalPrivacyTitle(s: S, localeName: string = currentLocaleName()): string {
  return isRussianLegalLocale(localeName) ? s.privacyPolicy : 'Privacy Policy';
}

/** The terms title: the catalogue's in Russian, the fixed English one otherwise. */
export function legalTermsTitle(s: S, localeName: string = currentLocaleName()): string {
  return isRussianLegalLocale(localeName) ? s.terms_of_service_menu_option : 'Terms of use';
}

/** The terms: the Russian catalogue's text, or the built-in English one for every other locale. */
export function legalTermsBody(s: S, localeName: string = currentLocaleName()): string {
  return isRussianLegalLocale(localeName) ? s.terms_of_service : englishTerms;
}

export function legalPrivacyBody(localeName: string = currentLocaleName()): string {
  return isRussianLegalLocale(localeName) ? russianPrivacyPolicy : englishPrivacyPolicy;
}
