import { currentLocaleName, type S } from '../../../generated/l10n/l10n';
import { parseLocaleTag } from '../../../generated/l10n/locale';

/** Whether the locale's language, with deprecated codes replaced, is Russian. */
function isRussianLanguage(localeName: string): boolean {
  return parseLocaleTag(localeName)?.languageCode === 'ru';
}

/** The privacy title: the catalogue's in Russian, the fixed English one otherwise. */
export function legalPrivacyTitle(s: S, localeName: string = currentLocaleName()): string {
  return isRussianLanguage(localeName) ? s.privacyPolicy : 'Privacy Policy';
}

/** The terms title: the catalogue's in Russian, the fixed English one otherwise. */
export function legalTermsTitle(s: S, localeName: string = currentLocaleName()): string {
  return isRussianLanguage(localeName) ? s.terms_of_service_menu_option : 'Terms of use';
}
