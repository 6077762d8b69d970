import { countedUnit } from './counted_unit';
import type { TimeAgoMessages } from './time_ago_messages';

// "vor" takes the dative: "vor 1 Tag", "vor 2 Tagen".
export const messages = {
  prefixAgo: 'vor',
  suffixAgo: '',
  wordSeparator: ' ',
  lessThanOneMinute: 'einem Moment',
  aboutAMinute: 'einer Minute',
  minutes: countedUnit('de', { one: 'Minute', other: 'Minuten' }),
  aboutAnHour: 'etwa einer Stunde',
  hours: countedUnit('de', { one: 'Stunde', other: 'Stunden' }),
  aDay: 'einem Tag',
  days: countedUnit('de', { one: 'Tag', other: 'Tagen' }),
  aboutAMonth: 'etwa einem Monat',
  months: countedUnit('de', { one: 'Monat', other: 'Monaten' }),
  aboutAYear: 'etwa einem Jahr',
  years: countedUnit('de', { one: 'Jahr', other: 'Jahren' }),
} satisfies TimeAgoMessages;
