import { englishTimeAgo } from './l10n/time_ago/messages_en';
import { russianTimeAgo } from './l10n/time_ago/messages_ru';
import { setLocaleMessages } from './l10n/time_ago/time_ago';

/**
 * Registers the relative-time texts of the app's languages. Asynchronous in form only: every set is
 * registered before it returns. Languages without texts of their own read in English.
 */
export function initTimeAgo(): Promise<void> {
  setLocaleMessages('en', englishTimeAgo);
  setLocaleMessages('ru', russianTimeAgo);
  return Promise.resolve();
}
