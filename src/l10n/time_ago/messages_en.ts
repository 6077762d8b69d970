/*
 * English wording for elapsed times; the functions can always write a plural because `timeAgoText`
 * calls them only with rounded counts of two or more.
 */
import type { TimeAgoMessages } from './time_ago_messages';

export const messages = {
  prefixAgo: '',
  suffixAgo: 'ago',
  wordSeparator: ' ',
  lessThanOneMinute: 'a moment',
  aboutAMinute: 'a minute',
  minutes: (n) => `${n} minutes`,
  aboutAnHour: 'about an hour',
  hours: (n) => `${n} hours`,
  aDay: 'a day',
  days: (n) => `${n} days`,
  aboutAMonth: 'about a month',
  months: (n) => `${n} months`,
  aboutAYear: 'about a year',
  years: (n) => `${n} years`,
} satisfies TimeAgoMessages;
