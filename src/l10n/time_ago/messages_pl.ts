import { countedUnit } from './counted_unit';
import type { TimeAgoMessages } from './time_ago_messages';

// Units in the form Polish needs after "temu": 1 minutę, 2-4 (22-24 ...) minuty, 5 (12, 25 ...) minut.
export const messages = {
  prefixAgo: '',
  suffixAgo: 'temu',
  wordSeparator: ' ',
  lessThanOneMinute: 'chwilę',
  aboutAMinute: 'minutę',
  minutes: countedUnit('pl', { one: 'minutę', few: 'minuty', many: 'minut', other: 'minuty' }),
  aboutAnHour: 'godzinę',
  hours: countedUnit('pl', { one: 'godzinę', few: 'godziny', many: 'godzin', other: 'godziny' }),
  aDay: 'dzień',
  days: countedUnit('pl', { one: 'dzień', other: 'dni' }),
  aboutAMonth: 'miesiąc',
  months: countedUnit('pl', { one: 'miesiąc', few: 'miesiące', many: 'miesięcy', other: 'miesiąca' }),
  aboutAYear: 'rok',
  years: countedUnit('pl', { one: 'rok', few: 'lata', many: 'lat', other: 'roku' }),
} satisfies TimeAgoMessages;
