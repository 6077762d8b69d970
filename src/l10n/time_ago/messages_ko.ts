/*
 * Korean wording for elapsed times; each unit has one form for every count, and 300 seconds read
 * "5분 전".
 */
import type { TimeAgoMessages } from './time_ago_messages';

export const messages = {
  prefixAgo: '',
  suffixAgo: '전',
  wordSeparator: ' ',
  lessThanOneMinute: '방금',
  aboutAMinute: '약 1분',
  minutes: (n) => `${n}분`,
  aboutAnHour: '약 1시간',
  hours: (n) => `${n}시간`,
  aDay: '하루',
  days: (n) => `${n}일`,
  aboutAMonth: '약 1개월',
  months: (n) => `${n}개월`,
  aboutAYear: '약 1년',
  years: (n) => `${n}년`,
} satisfies TimeAgoMessages;
