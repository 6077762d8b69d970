import { countedIn } from './counted';
import type { TimeAgoMessages } from './time_ago_messages';

// "před" takes the instrumental: one form for 1, and one plural form for 2-4 and 5 and more alike.
const counted = countedIn('cs');

export const messages = {
  prefixAgo: 'před',
  suffixAgo: '',
  wordSeparator: ' ',
  lessThanOneMinute: 'chvílí',
  aboutAMinute: 'minutou',
  minutes: (n) => counted(n, { one: 'minutou', other: 'minutami' }),
  aboutAnHour: 'hodinou',
  hours: (n) => counted(n, { one: 'hodinou', other: 'hodinami' }),
  aDay: 'dnem',
  days: (n) => counted(n, { one: 'dnem', other: 'dny' }),
  aboutAMonth: 'měsícem',
  months: (n) => counted(n, { one: 'měsícem', other: 'měsíci' }),
  aboutAYear: 'rokem',
  years: (n) => counted(n, { one: 'rokem', other: 'lety' }),
} satisfies TimeAgoMessages;
