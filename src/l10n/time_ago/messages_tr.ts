/*
 * Turkish wording for elapsed times, with the "ago" part last: 7200 seconds read "2 saat önce",
 * and the empty prefix adds no blank in front.
 */
import type { TimeAgoMessages } from './time_ago_messages';

// A noun after a number stays singular in Turkish: "5 dakika".
export const messages = {
  prefixAgo: '',
  suffixAgo: 'önce',
  wordSeparator: ' ',
  lessThanOneMinute: 'biraz',
  aboutAMinute: 'bir dakika',
  minutes: (n) => `${n} dakika`,
  aboutAnHour: 'yaklaşık bir saat',
  hours: (n) => `${n} saat`,
  aDay: 'bir gün',
  days: (n) => `${n} gün`,
  aboutAMonth: 'yaklaşık bir ay',
  months: (n) => `${n} ay`,
  aboutAYear: 'yaklaşık bir yıl',
  years: (n) => `${n} yıl`,
} satisfies TimeAgoMessages;
