import { addCalendarDays, startOfLocalDay } from '../../../../extensions/date_extensions';

/** How many calendar days back the history reaches from today. */
export const HISTORY_DAYS_BACK = 14;

/** The local midnight of the first day the history offers. */
export function historyFirstDate(now: Date): Date {
  return addCalendarDays(startOfLocalDay(now), -HISTORY_DAYS_BACK);
}

/** Whether the day before `date` is still within the history. */
export function showPrevButton(date: Date, now: Date): boolean {
  return startOfLocalDay(date).getTime() > historyFirstDate(now).getTime();
}

/** Whether the day after `date` is not in the future. */
export function showNextButton(date: Date, now: Date): boolean {
  return startOfLocalDay(now).getTime() > startOfLocalDay(date).getTime();
}
