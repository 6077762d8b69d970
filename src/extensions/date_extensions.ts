export const DateFormatter = {
  /** Epoch seconds, rounded to the nearest second with halves away from zero. */
  secondsSinceEpoch(date: Date): number {
    const milliseconds = date.getTime();
    const rounded = Math.round(Math.abs(milliseconds) / 1000);
    return milliseconds < 0 && rounded !== 0 ? -rounded : rounded;
  },
};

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

/**
 * The day of `date` in epoch seconds: from its local midnight to the next local midnight, so 23 or
 * 25 hours long on a day with a clock change.
 */
export function dayWindow(date: Date): { readonly from: number; readonly to: number } {
  const start = startOfLocalDay(date);
  // Where the clocks skip midnight the day starts at 01:00; the next day still starts at its midnight.
  return { from: DateFormatter.secondsSinceEpoch(start), to: DateFormatter.secondsSinceEpoch(startOfLocalDay(addCalendarDays(start, 1))) };
}
