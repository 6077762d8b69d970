import { countedUnit } from './counted_unit';
import type { TimeAgoMessages } from './time_ago_messages';

// From 20 on (and 100, 120 ...) Romanian puts "de" between the number and its unit: "20 de minute".
export const messages = {
  prefixAgo: 'acum',
  suffixAgo: '',
  wordSeparator: ' ',
  lessThanOneMinute: 'câteva secunde',
  aboutAMinute: 'un minut',
  minutes: countedUnit('ro', { one: 'minut', few: 'minute', other: 'de minute' }),
  aboutAnHour: 'aproximativ o oră',
  hours: countedUnit('ro', { one: 'oră', few: 'ore', other: 'de ore' }),
  aDay: 'o zi',
  days: countedUnit('ro', { one: 'zi', few: 'zile', other: 'de zile' }),
  aboutAMonth: 'aproximativ o lună',
  months: countedUnit('ro', { one: 'lună', few: 'luni', other: 'de luni' }),
  aboutAYear: 'aproximativ un an',
  years: countedUnit('ro', { one: 'an', few: 'ani', other: 'de ani' }),
} satisfies TimeAgoMessages;
