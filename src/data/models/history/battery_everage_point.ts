import { DateFormatter, dayWindow, startOfLocalDay } from '../../../extensions/date_extensions';
import type { BatteryDayHistory } from './battery_day_history';
import type { BatteryPoint } from './battery_point';

/** The length of one bucket of the battery chart. */
export const BUCKET_MINUTES = 15;

/** Buckets of a day: 96 quarter-hours of the local clock, whatever the day's length. */
export const BUCKETS_PER_DAY = (24 * 60) / BUCKET_MINUTES;

/** One quarter-hour of the chart: its readings and their rounded mean. */
export interface BatteryAveragePoint {
  /** Epoch seconds, exclusive. */
  readonly end: number;
  /** Epoch seconds, inclusive. */
  readonly start: number;
  readonly points: readonly BatteryPoint[];
  /** 0 without readings; a bucket whose average is 0 counts as having none. */
  readonly averageValue: number;
}

/**
 * The day's readings in 96 quarter-hours of the local clock, from its midnight to the next one. A
 * reading goes to the quarter-hour its local time shows, so on the day the clocks go back both
 * passes of the repeated hour share its buckets, and on the day they go forward the skipped hour's
 * buckets stay empty; no reading of the day is lost and every bucket's label is its clock time.
 */
export function createAveragePoints(history: BatteryDayHistory): BatteryAveragePoint[] {
  const { from: dayStart, to: dayEnd } = dayWindow(history.date);
  const readings: BatteryPoint[][] = Array.from({ length: BUCKETS_PER_DAY }, () => []);
  for (const point of history.points) {
    if (point.tsSec < dayStart || point.tsSec >= dayEnd || point.chargeLvl < 0) continue;
    const at = new Date(point.tsSec * 1000);
    readings[Math.floor((at.getHours() * 60 + at.getMinutes()) / BUCKET_MINUTES)].push(point);
  }
  const midnight = startOfLocalDay(history.date);
  const clockTime = (bucket: number) =>
    DateFormatter.secondsSinceEpoch(new Date(midnight.getFullYear(), midnight.getMonth(), midnight.getDate(), 0, bucket * BUCKET_MINUTES));
  return readings.map((points, i) => ({
    start: clockTime(i),
    end: i === BUCKETS_PER_DAY - 1 ? dayEnd : clockTime(i + 1),
    points,
    averageValue: averageOf(points),
  }));
}

/** The mean level rounded to a whole percent, halves up; 0 without readings. */
function averageOf(points: readonly BatteryPoint[]): number {
  if (points.length === 0) return 0;
  return Math.round(points.reduce((sum, p) => sum + p.chargeLvl, 0) / points.length);
}
