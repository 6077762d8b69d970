import { countedUnit } from './counted_unit';
import type { TimeAgoMessages } from './time_ago_messages';

// "před" takes the instrumental: one form for 1, and one plural form for 2-4 and 5 and more alike.
export const messages = {
  prefixAgo: 'před',
  suffixAgo: '',
  wordSeparator: ' ',
  lessThanOneMinute: 'chvílí',
  aboutAMinute: 'minutou',
  minutes: countedUnit('cs', { one: 'minutou', other: 'minutami' }),
  aboutAnHour: 'hodinou',
  hours: countedUnit('cs', { one: 'hodinou', other: 'hodinami' }),
  aDay: 'dnem',
  days: countedUnit('cs', { one: 'dnem', other: 'dny' }),
  aboutAMonth: 'měsícem',
  months: countedUnit('cs', { one: 'měsícem', other: 'měsíci' }),
  aboutAYear: 'rokem',
  years: countedUnit('cs', { one: 'rokem', other: 'lety' }),
} satisfies TimeAgoMessages;
