/** What the stop rule reads of an activity segment (the history models' `Activity` fits). */
export interface TimedSegment {
  readonly act: string;
  readonly points: readonly { readonly ts: number }[];
}

/** A "still" segment lasting this long (seconds) or longer is a stop, on the map, in the sheet and in the feed. */
export const STOP_MIN_SECONDS = 300;

/** Seconds from the segment's first to its last point; 0 without points, never negative. */
export function activityDurationSeconds({ points }: TimedSegment): number {
  if (points.length === 0) return 0;
  return Math.max(0, points[points.length - 1].ts - points[0].ts);
}

/** The one rule for "a stop": a stay of at least `STOP_MIN_SECONDS`, whatever its number of points. */
export function isStopActivity(activity: TimedSegment): boolean {
  return activity.act === 'still' && activity.points.length > 0 && activityDurationSeconds(activity) >= STOP_MIN_SECONDS;
}
