import type { TimeAgoMessages } from './time_ago_messages';

// Japanese joins number, unit and "ago" without blanks: "5分前".
export const messages = {
  prefixAgo: '',
  suffixAgo: '前',
  wordSeparator: '',
  lessThanOneMinute: 'ちょっと',
  aboutAMinute: '約1分',
  minutes: (n) => `${n}分`,
  aboutAnHour: '約1時間',
  hours: (n) => `${n}時間`,
  aDay: '約1日',
  days: (n) => `${n}日`,
  aboutAMonth: '約1か月',
  months: (n) => `${n}か月`,
  aboutAYear: '約1年',
  years: (n) => `${n}年`,
} satisfies TimeAgoMessages;
