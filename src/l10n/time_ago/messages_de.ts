import type { TimeAgoMessages } from './time_ago_messages';

// "vor" takes the dative: "vor 1 Tag", "vor 2 Tagen".
const rules = new Intl.PluralRules('de');

function counted(n: number, one: string, others: string): string {
  return `${n} ${rules.select(n) === 'one' ? one : others}`;
}

export const messages = {
  prefixAgo: 'vor',
  suffixAgo: '',
  wordSeparator: ' ',
  lessThanOneMinute: 'einem Moment',
  aboutAMinute: 'einer Minute',
  minutes: (n) => counted(n, 'Minute', 'Minuten'),
  aboutAnHour: 'etwa einer Stunde',
  hours: (n) => counted(n, 'Stunde', 'Stunden'),
  aDay: 'einem Tag',
  days: (n) => counted(n, 'Tag', 'Tagen'),
  aboutAMonth: 'etwa einem Monat',
  months: (n) => counted(n, 'Monat', 'Monaten'),
  aboutAYear: 'etwa einem Jahr',
  years: (n) => counted(n, 'Jahr', 'Jahren'),
} satisfies TimeAgoMessages;
