/*
 * Italian wording for elapsed times, with the "ago" part last: 7200 seconds read "2 ore fa". The
 * empty prefix is dropped before joining, so the text starts without a blank.
 */
import { countedUnit } from './counted_unit';
import type { TimeAgoMessages } from './time_ago_messages';

export const messages = {
  prefixAgo: '',
  suffixAgo: 'fa',
  wordSeparator: ' ',
  lessThanOneMinute: 'un momento',
  aboutAMinute: 'un minuto',
  minutes: countedUnit('it', { one: 'minuto', other: 'minuti' }),
  aboutAnHour: "un'ora",
  hours: countedUnit('it', { one: 'ora', other: 'ore' }),
  aDay: 'un giorno',
  days: countedUnit('it', { one: 'giorno', other: 'giorni' }),
  aboutAMonth: 'un mese',
  months: countedUnit('it', { one: 'mese', other: 'mesi' }),
  aboutAYear: 'un anno',
  years: countedUnit('it', { one: 'anno', other: 'anni' }),
} satisfies TimeAgoMessages;
