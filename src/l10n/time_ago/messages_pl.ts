import type { TimeAgoMessages } from './time_ago_messages';

const pluralRules = new Intl.PluralRules('pl');

/** `n` with the unit in the form Polish needs after "temu": 1 minutę, 2-4 (22-24 ...) minuty, 5 minut. */
function count(n: number, one: string, few: string, many: string): string {
  const forms: Partial<Record<Intl.LDMLPluralRule, string>> = { one, few };
  return `${n} ${forms[pluralRules.select(n)] ?? many}`;
}

export const messages = {
  prefixAgo: '',
  suffixAgo: 'temu',
  wordSeparator: ' ',
  lessThanOneMinute: 'chwilę',
  aboutAMinute: 'minutę',
  minutes: (n) => count(n, 'minutę', 'minuty', 'minut'),
  aboutAnHour: 'godzinę',
  hours: (n) => count(n, 'godzinę', 'godziny', 'godzin'),
  aDay: 'dzień',
  days: (n) => count(n, 'dzień', 'dni', 'dni'),
  aboutAMonth: 'miesiąc',
  months: (n) => count(n, 'miesiąc', 'miesiące', 'miesięcy'),
  aboutAYear: 'rok',
  years: (n) => count(n, 'rok', 'lata', 'lat'),
} satisfies TimeAgoMessages;
