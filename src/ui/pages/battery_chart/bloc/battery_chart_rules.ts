import { formatHour, formatPercent, formatTime } from '../../../../l10n/formats';
import { startOfLocalDay } from '../../../../extensions/date_extensions';
import { BUCKET_MINUTES } from '../../../../data/models/history/battery_everage_point';
import { AMBER, RED } from '../../../widgets/battery_level';

export const TEAL = '#008D7E';

/** Groups of bars under one hour label, and bars in each. */
export const GROUPS_COUNT = 8;

/** Days before today that the day switch reaches. */
export const DAYS_BACK = 13;

/** A bucket's bar: none at 0 (no data), red below 20, amber below 40, teal from 40 on. */
export function barColor(average: number): string {
  if (average === 0) return 'transparent';
  if (average < 20) return RED;
  if (average < 40) return AMBER;
  return TEAL;
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** "HH:MM" of the bucket that starts `minutes` after midnight. */
export function hoursAndMinutes(minutes: number): string {
  return `${twoDigits(Math.floor(minutes / 60))}:${twoDigits(minutes % 60)}`;
}

/** "HH:MM" of the bucket `index` (0 … 95) starts at, for checks that read the chart. */
export function bucketTime(index: number): string {
  return hoursAndMinutes(index * BUCKET_MINUTES);
}

/** A moment of a day without a clock change, `minutes` after its midnight: what a clock label shows. */
function clockAt(minutes: number): Date {
  return new Date(2000, 0, 1, 0, minutes);
}

/** The lines of a bar's tooltip: its time on the language's clock, then the level or, for an empty bucket, `noData`. */
export function tooltipLines(index: number, average: number, noData: string, locale: string): readonly [string, string] {
  return [formatTime(clockAt(index * BUCKET_MINUTES), locale), average === 0 ? noData : ` ${formatPercent(Math.trunc(average), locale)}`];
}

/** The hour under group `index`, every three hours from midnight, as the language writes an hour. */
export function groupTitle(index: number, locale: string): string {
  return formatHour(clockAt(Math.floor((index * 24) / GROUPS_COUNT) * 60), locale);
}

/** Calendar days from the local day of `from` to that of `to`; a day across a clock change counts as one. */
export function calendarDaysBetween(from: Date, to: Date): number {
  return Math.round((startOfLocalDay(to).getTime() - startOfLocalDay(from).getTime()) / 86_400_000);
}

/** Whether the day after `shown` may be shown: only up to today. */
export function canShowNextDay(shown: Date, now: Date): boolean {
  return calendarDaysBetween(shown, now) >= 1;
}

/** Whether the day before `shown` may be shown: today and the 13 days before it. */
export function canShowPreviousDay(shown: Date, now: Date): boolean {
  return calendarDaysBetween(shown, now) + 1 <= DAYS_BACK;
}
