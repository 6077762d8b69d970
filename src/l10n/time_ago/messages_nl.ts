import type { TimeAgoMessages } from './time_ago_messages';

// Counted units never fall below two here, so the plural stands; "uur" and "jaar" keep one form.
export const messages = {
  prefixAgo: '',
  suffixAgo: 'geleden',
  wordSeparator: ' ',
  lessThanOneMinute: 'een moment',
  aboutAMinute: 'een minuut',
  minutes: (n) => `${n} minuten`,
  aboutAnHour: 'ongeveer een uur',
  hours: (n) => `${n} uur`,
  aDay: 'een dag',
  days: (n) => `${n} dagen`,
  aboutAMonth: 'ongeveer een maand',
  months: (n) => `${n} maanden`,
  aboutAYear: 'ongeveer een jaar',
  years: (n) => `${n} jaar`,
} satisfies TimeAgoMessages;
