// The arguments of an event's texts as the app shows them, the same in the event list and in a
// notification.
import { currentLocaleName } from '../generated/l10n/l10n';
import { formatPercent } from '../l10n/formats';

const LOW_BATTERY_KIND = 5;

/** The catalogue's locale as a language tag, for number and date formats. */
export function catalogueLocaleTag(): string {
  return currentLocaleName().replaceAll('_', '-');
}

/** A battery level as the locale writes a percentage: the server sends the bare number. */
function batteryLevelText(level: string, locale: string): string {
  const bare = level.replace(/\s*%+\s*$/, '').trim();
  return /^\d{1,3}$/.test(bare) ? formatPercent(Number(bare), locale) : level;
}

/** The event's text arguments; a low battery's level (the second) reads as a percentage. */
export function eventTextArgs(messageId: number, args: readonly string[], locale = catalogueLocaleTag()): readonly string[] {
  if (messageId !== LOW_BATTERY_KIND || args.length < 2) return args;
  return [args[0], batteryLevelText(args[1], locale), ...args.slice(2)];
}
