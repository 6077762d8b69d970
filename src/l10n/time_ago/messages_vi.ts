/*
 * Vietnamese wording for elapsed times; the joining blank puts "trước" after the phrase, so 7200
 * seconds read "2 giờ trước".
 */
import type { TimeAgoMessages } from './time_ago_messages';

// Vietnamese nouns have no plural form: "5 phút".
export const messages = {
  prefixAgo: '',
  suffixAgo: 'trước',
  wordSeparator: ' ',
  lessThanOneMinute: 'vài giây',
  aboutAMinute: 'khoảng một phút',
  minutes: (n) => `${n} phút`,
  aboutAnHour: 'khoảng một giờ',
  hours: (n) => `${n} giờ`,
  aDay: 'một ngày',
  days: (n) => `${n} ngày`,
  aboutAMonth: 'khoảng một tháng',
  months: (n) => `${n} tháng`,
  aboutAYear: 'khoảng một năm',
  years: (n) => `${n} năm`,
} satisfies TimeAgoMessages;
