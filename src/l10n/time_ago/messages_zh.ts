import type { TimeAgoMessages } from './time_ago_messages';

// Chinese joins "ago" to the phrase without a blank and has no plural forms: "5 分钟前".
export const messages = {
  prefixAgo: '',
  suffixAgo: '前',
  wordSeparator: '',
  lessThanOneMinute: '不到 1 分钟',
  aboutAMinute: '大约 1 分钟',
  minutes: (n) => `${n} 分钟`,
  aboutAnHour: '大约 1 小时',
  hours: (n) => `${n} 小时`,
  aDay: '1 天',
  days: (n) => `${n} 天`,
  aboutAMonth: '大约 1 个月',
  months: (n) => `${n} 个月`,
  aboutAYear: '大约 1 年',
  years: (n) => `${n} 年`,
} satisfies TimeAgoMessages;
