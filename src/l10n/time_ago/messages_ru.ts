/*
 * Russian wording for elapsed times, where each counted unit picks one of three forms from the
 * last digits of its number.
 */
import type { TimeAgoMessages } from './time_ago_messages';

/** The Russian form of a unit for `n`: 1, 21, 31 ... take `one`; 2-4, 22-24 ... `few`; the rest `many`. */
function plural(n: number, one: string, few: string, many: string): string {
  const lastTwo = n % 100;
  const last = n % 10;
  // 21 ends in 1 and takes `one`; 11 does too, but is excluded here and falls through to `many`.
  if (last === 1 && lastTwo !== 11) return one;
  // 22 gives `few`, while 12 to 14 are kept out by their last two digits and take `many`.
  if (last >= 2 && last <= 4 && (lastTwo < 12 || lastTwo > 14)) return few;
  return many;
}

export const messages = {
  prefixAgo: '',
  suffixAgo: 'назад',
  wordSeparator: ' ',
  lessThanOneMinute: 'минуту',
  aboutAMinute: 'минуту',
  minutes: (n) => `${n} ${plural(n, 'минуту', 'минуты', 'минут')}`,
  aboutAnHour: 'час',
  hours: (n) => `${n} ${plural(n, 'час', 'часа', 'часов')}`,
  aDay: 'день',
  days: (n) => `${n} ${plural(n, 'день', 'дня', 'дней')}`,
  aboutAMonth: 'месяц',
  months: (n) => `${n} ${plural(n, 'месяц', 'месяца', 'месяцев')}`,
  aboutAYear: 'год',
  years: (n) => `${n} ${plural(n, 'год', 'года', 'лет')}`,
} satisfies TimeAgoMessages;
