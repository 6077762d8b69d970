import { localeNameOfFile } from './generated/l10n/locale_names';
import type { TimeAgoMessages } from './l10n/time_ago/time_ago_messages';
import { setLocaleMessages } from './l10n/time_ago/time_ago';

// One file per language code; the file's name is the code it is registered under.
const timeAgoFiles = import.meta.glob<TimeAgoMessages>(['./l10n/time_ago/messages_*.ts', '!./**/*.test.ts'], {
  eager: true,
  import: 'messages',
});

/** The relative-time texts of every language that has them, by language code. */
export const timeAgoLocales: ReadonlyMap<string, TimeAgoMessages> = new Map(
  Object.entries(timeAgoFiles).map(([path, messages]) => [localeNameOfFile(path), messages]),
);

/**
 * Registers the relative-time texts of the app's languages. Asynchronous in form only: every set is
 * registered before it returns. Languages without texts of their own read in English.
 */
export function initTimeAgo(): Promise<void> {
  for (const [name, messages] of timeAgoLocales) setLocaleMessages(name, messages);
  return Promise.resolve();
}
