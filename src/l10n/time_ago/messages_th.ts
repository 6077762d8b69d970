import type { TimeAgoMessages } from './time_ago_messages';

// Thai writes the phrase without a blank before "ago" and has no plural forms: "5 นาทีที่แล้ว".
export const messages = {
  prefixAgo: '',
  suffixAgo: 'ที่แล้ว',
  wordSeparator: '',
  lessThanOneMinute: 'ไม่กี่วินาที',
  aboutAMinute: '1 นาที',
  minutes: (n) => `${n} นาที`,
  aboutAnHour: 'ประมาณ 1 ชั่วโมง',
  hours: (n) => `${n} ชั่วโมง`,
  aDay: '1 วัน',
  days: (n) => `${n} วัน`,
  aboutAMonth: 'ประมาณ 1 เดือน',
  months: (n) => `${n} เดือน`,
  aboutAYear: 'ประมาณ 1 ปี',
  years: (n) => `${n} ปี`,
} satisfies TimeAgoMessages;
