import { messages as englishTimeAgo } from './messages_en';
import type { TimeAgoMessages } from './time_ago_messages';

const registry = new Map<string, TimeAgoMessages>([['en', englishTimeAgo]]);
const warnedLocales = new Set<string>();

/** Registers the texts of one locale name; registering a name again replaces its texts. */
export function setLocaleMessages(localeName: string, messages: TimeAgoMessages): void {
  registry.set(localeName, messages);
}

function messagesFor(localeName: string): TimeAgoMessages {
  const messages = registry.get(localeName);
  if (messages !== undefined) return messages;
  if (!warnedLocales.has(localeName)) {
    warnedLocales.add(localeName);
    console.warn(`Relative times: no texts for locale "${localeName}", English is used`);
  }
  return englishTimeAgo;
}

function rounded(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

function phrase(messages: TimeAgoMessages, seconds: number): string {
  const minutes = seconds / 60;
  const hours = minutes / 60;
  const days = hours / 24;
  if (seconds < 45) return messages.lessThanOneMinute;
  if (seconds < 90) return messages.aboutAMinute;
  if (minutes < 45) return messages.minutes(rounded(minutes));
  if (minutes < 90) return messages.aboutAnHour;
  if (hours < 24) return messages.hours(rounded(hours));
  if (hours < 48) return messages.aDay;
  if (days < 30) return messages.days(rounded(days));
  if (days < 60) return messages.aboutAMonth;
  if (days < 365) return messages.months(rounded(days / 30));
  if (days < 2 * 365) return messages.aboutAYear;
  return messages.years(rounded(days / 365));
}

/**
 * How long ago a report came, as text: `seconds` is the report time in seconds since the epoch,
 * `localeName` the language code of the view's locale (English for a language without texts),
 * `nowMs` the current time in milliseconds since the epoch. A report time in the future reads as
 * less than a minute ago; a time that is no number gives the empty text.
 */
export function timeAgoText(seconds: number, localeName: string, nowMs: number = Date.now()): string {
  const elapsedMs = Math.trunc(nowMs) - Math.trunc(seconds * 1000);
  if (!Number.isFinite(elapsedMs)) return '';
  const messages = messagesFor(localeName);
  return [messages.prefixAgo, phrase(messages, elapsedMs / 1000), messages.suffixAgo]
    .filter((part) => part !== '')
    .join(messages.wordSeparator);
}
