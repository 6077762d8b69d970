import type { TimeAgoMessages } from './time_ago_messages';

const pluralRules = new Intl.PluralRules('ro');

/** `n` and its unit; from 20 on (and 100, 120 ...) Romanian puts "de" between them: "20 de minute". */
function count(n: number, unit: string): string {
  return pluralRules.select(n) === 'other' ? `${n} de ${unit}` : `${n} ${unit}`;
}

export const messages = {
  prefixAgo: 'acum',
  suffixAgo: '',
  wordSeparator: ' ',
  lessThanOneMinute: 'câteva secunde',
  aboutAMinute: 'un minut',
  minutes: (n) => count(n, 'minute'),
  aboutAnHour: 'aproximativ o oră',
  hours: (n) => count(n, 'ore'),
  aDay: 'o zi',
  days: (n) => count(n, 'zile'),
  aboutAMonth: 'aproximativ o lună',
  months: (n) => count(n, 'luni'),
  aboutAYear: 'aproximativ un an',
  years: (n) => count(n, 'ani'),
} satisfies TimeAgoMessages;
