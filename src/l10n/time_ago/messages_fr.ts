import { countedUnit } from './counted_unit';
import type { TimeAgoMessages } from './time_ago_messages';

// French says "il y a" before the time, so the set has a prefix and no suffix.
export const messages = {
  prefixAgo: 'il y a',
  suffixAgo: '',
  wordSeparator: ' ',
  lessThanOneMinute: 'un instant',
  aboutAMinute: 'environ une minute',
  minutes: countedUnit('fr', { one: 'minute', other: 'minutes' }),
  aboutAnHour: 'environ une heure',
  hours: countedUnit('fr', { one: 'heure', other: 'heures' }),
  aDay: 'un jour',
  days: countedUnit('fr', { one: 'jour', other: 'jours' }),
  aboutAMonth: 'environ un mois',
  months: countedUnit('fr', { one: 'mois', other: 'mois' }),
  aboutAYear: 'environ un an',
  years: countedUnit('fr', { one: 'an', other: 'ans' }),
} satisfies TimeAgoMessages;
