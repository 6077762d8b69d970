import { startOfLocalDay } from '../../../../extensions/date_extensions';

/** Days before today that the day switch reaches. */
export const DAYS_BACK = 13;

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
