/*
 * Swedish wording for elapsed times, wrapped around the phrase: 300 seconds read "för 5 minuter
 * sedan".
 */
import type { TimeAgoMessages } from './time_ago_messages';

/**
 * Built once when the module loads and shared by the units that have two forms.
 */
const plural = new Intl.PluralRules('sv');

/** `n` with the singular or plural form of its unit, as Swedish chooses it. */
function count(n: number, one: string, other: string): string {
  return `${n} ${plural.select(n) === 'one' ? one : other}`;
}

export const messages = {
  prefixAgo: 'för',
  suffixAgo: 'sedan',
  wordSeparator: ' ',
  lessThanOneMinute: 'en stund',
  aboutAMinute: 'ungefär en minut',
  minutes: (n) => count(n, 'minut', 'minuter'),
  aboutAnHour: 'ungefär en timme',
  hours: (n) => count(n, 'timme', 'timmar'),
  aDay: 'en dag',
  days: (n) => count(n, 'dag', 'dagar'),
  aboutAMonth: 'ungefär en månad',
  months: (n) => count(n, 'månad', 'månader'),
  aboutAYear: 'ungefär ett år',
  // "år" is the same in singular and plural, so no form has to be chosen.
  years: (n) => `${n} år`,
} satisfies TimeAgoMessages;
