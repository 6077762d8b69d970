import { startOfLocalDay } from '../../../../ui/pages/user_history/bloc/history_days';
import { BUCKET_MINUTES } from '../../domain/models/battery_everage_point';
import { AMBER, RED } from '../../../../ui/widgets/battery_level';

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

/** The clock time at which bucket `index` (0 … 95) starts. */
export function bucketTime(index: number): string {
  return hoursAndMinutes(index * BUCKET_MINUTES);
}

/** The lines of a bar's tooltip: its time, then the level or, for an empty bucket, `noData`. */
export function tooltipLines(index: number, average: number, noData: string): readonly [string, string] {
  return [bucketTime(index), average === 0 ? noData : ` ${Math.trunc(average)}%`];
}

/** The hour under group `index`: "00", "03", … "21". */
export function groupTitle(index: number): string {
  return twoDigits(Math.floor((index * 24) / GROUPS_COUNT));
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
