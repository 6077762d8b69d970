/** How many calendar days back the history reaches from today. */
export const HISTORY_DAYS_BACK = 14;

/** The local midnight that starts `date`'s calendar day. */
export function startOfLocalDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/**
 * The same local time of day `days` calendar dates later (earlier when negative). Counting dates,
 * not 24-hour steps, keeps a step from skipping or repeating a day across a clock change.
 */
export function addCalendarDays(date: Date, days: number): Date {
  return new Date(
    date.getFullYear(),
    date.getMonth(),
    date.getDate() + days,
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
    date.getMilliseconds(),
  );
}

function epochSeconds(date: Date): number {
  return Math.round(date.getTime() / 1000);
}

/**
 * The day of `date` in epoch seconds: from its local midnight to the next local midnight, so 23 or
 * 25 hours long on a day with a clock change.
 */
export function dayWindow(date: Date): { readonly from: number; readonly to: number } {
  const start = startOfLocalDay(date);
  // Where the clocks skip midnight the day starts at 01:00; the next day still starts at its midnight.
  return { from: epochSeconds(start), to: epochSeconds(startOfLocalDay(addCalendarDays(start, 1))) };
}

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
