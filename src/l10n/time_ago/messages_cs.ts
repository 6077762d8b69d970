import type { TimeAgoMessages } from './time_ago_messages';

// "před" takes the instrumental: one form for 1, and one plural form for 2-4 and 5 and more alike.
const rules = new Intl.PluralRules('cs');

function counted(n: number, one: string, others: string): string {
  return `${n} ${rules.select(n) === 'one' ? one : others}`;
}

export const messages = {
  prefixAgo: 'před',
  suffixAgo: '',
  wordSeparator: ' ',
  lessThanOneMinute: 'chvílí',
  aboutAMinute: 'minutou',
  minutes: (n) => counted(n, 'minutou', 'minutami'),
  aboutAnHour: 'hodinou',
  hours: (n) => counted(n, 'hodinou', 'hodinami'),
  aDay: 'dnem',
  days: (n) => counted(n, 'dnem', 'dny'),
  aboutAMonth: 'měsícem',
  months: (n) => counted(n, 'měsícem', 'měsíci'),
  aboutAYear: 'rokem',
  years: (n) => counted(n, 'rokem', 'lety'),
} satisfies TimeAgoMessages;
