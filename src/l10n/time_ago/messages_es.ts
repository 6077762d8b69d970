/*
 * Spanish wording for elapsed times, with the "ago" part in front: 300 seconds read "hace 5
 * minutos". The empty suffix is filtered out before joining, so no blank trails the text.
 */
import { countedUnit } from './counted_unit';
import type { TimeAgoMessages } from './time_ago_messages';

export const messages = {
  prefixAgo: 'hace',
  suffixAgo: '',
  wordSeparator: ' ',
  lessThanOneMinute: 'un momento',
  aboutAMinute: 'un minuto',
  minutes: countedUnit('es', { one: 'minuto', other: 'minutos' }),
  aboutAnHour: 'alrededor de una hora',
  hours: countedUnit('es', { one: 'hora', other: 'horas' }),
  aDay: 'un día',
  days: countedUnit('es', { one: 'día', other: 'días' }),
  aboutAMonth: 'alrededor de un mes',
  months: countedUnit('es', { one: 'mes', other: 'meses' }),
  aboutAYear: 'alrededor de un año',
  years: countedUnit('es', { one: 'año', other: 'años' }),
} satisfies TimeAgoMessages;
