import { countedIn } from './counted';
import type { TimeAgoMessages } from './time_ago_messages';

// "vor" takes the dative: "vor 1 Tag", "vor 2 Tagen".
const counted = countedIn('de');

export const messages = {
  prefixAgo: 'vor',
  suffixAgo: '',
  wordSeparator: ' ',
  lessThanOneMinute: 'einem Moment',
  aboutAMinute: 'einer Minute',
  minutes: (n) => counted(n, { one: 'Minute', other: 'Minuten' }),
  aboutAnHour: 'etwa einer Stunde',
  hours: (n) => counted(n, { one: 'Stunde', other: 'Stunden' }),
  aDay: 'einem Tag',
  days: (n) => counted(n, { one: 'Tag', other: 'Tagen' }),
  aboutAMonth: 'etwa einem Monat',
  months: (n) => counted(n, { one: 'Monat', other: 'Monaten' }),
  aboutAYear: 'etwa einem Jahr',
  years: (n) => counted(n, { one: 'Jahr', other: 'Jahren' }),
} satisfies TimeAgoMessages;
