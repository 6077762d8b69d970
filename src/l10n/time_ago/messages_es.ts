import { countedIn } from './counted';
import type { TimeAgoMessages } from './time_ago_messages';

const counted = countedIn('es');

export const messages = {
  prefixAgo: 'hace',
  suffixAgo: '',
  wordSeparator: ' ',
  lessThanOneMinute: 'un momento',
  aboutAMinute: 'un minuto',
  minutes: (n) => counted(n, { one: 'minuto', other: 'minutos' }),
  aboutAnHour: 'alrededor de una hora',
  hours: (n) => counted(n, { one: 'hora', other: 'horas' }),
  aDay: 'un día',
  days: (n) => counted(n, { one: 'día', other: 'días' }),
  aboutAMonth: 'alrededor de un mes',
  months: (n) => counted(n, { one: 'mes', other: 'meses' }),
  aboutAYear: 'alrededor de un año',
  years: (n) => counted(n, { one: 'año', other: 'años' }),
} satisfies TimeAgoMessages;
