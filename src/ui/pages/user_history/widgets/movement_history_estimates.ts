import { distanceMetres, MEAN_EARTH_RADIUS_M } from '../../../../core/geo_distance';
import type { Activity } from '../../../../data/models/history/activity';
import { activityDurationSeconds, isStopActivity } from '../bloc/stop_rule';

/** An activity the feed shows, with its place in the day's list (what selection and stops use). */
export interface ActivityEntry {
  readonly index: number;
  readonly activity: Activity;
}

/** A move shorter than this is noise and gets no card. */
export const MIN_MOVE_METRES = 25;
const STEP_METRES = 0.75;
const BAR_COUNT = 9;
const MIN_BAR = 0.05;

export type MovementKindKey = 'trip' | 'walk' | 'route' | 'place';

/** A move's kind by its activity: driving, on foot, or any other movement. */
export function movementKindOf(act: string): Exclude<MovementKindKey, 'place'> {
  if (act === 'in_vehicle') return 'trip';
  if (act === 'walking' || act === 'running' || act === 'on_foot') return 'walk';
  return 'route';
}

/** Metres along the points in order. */
export function pathMetres(points: Activity['points']): number {
  let sum = 0;
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1];
    const b = points[i];
    sum += distanceMetres(a.lat, a.lon, b.lat, b.lon, MEAN_EARTH_RADIUS_M);
  }
  return sum;
}

/** The stops, and the moves of at least 25 m, in the day's order; activities without points are left out. */
export function visibleActivities(activities: readonly Activity[]): ActivityEntry[] {
  return activities
    .map((activity, index) => ({ index, activity }))
    .filter(({ activity }) => activity.points.length > 0 && (isStopActivity(activity) || pathMetres(activity.points) >= MIN_MOVE_METRES));
}

/** Steps for a walked distance, at 0.75 m a step. */
export function estimateSteps(metres: number): number {
  return Math.max(0, Math.round(metres / STEP_METRES));
}

/** The day's steps: every walk of the day, shown or not. */
export function estimatedStepsForActivities(activities: readonly Activity[]): number {
  return activities.reduce((sum, a) => (movementKindOf(a.act) === 'walk' ? sum + estimateSteps(pathMetres(a.points)) : sum), 0);
}

/** The average speed in whole km/h, at least 1; none without time or distance. */
export function averageSpeedKmh(seconds: number, metres: number): number | undefined {
  const s = Math.trunc(seconds);
  if (s < 1 || metres <= 0) return undefined;
  return Math.max(1, Math.round((metres / s) * 3.6));
}

/** What the feed sums up of the day. */
export interface DaySummary {
  readonly metres: number;
  readonly onRouteSeconds: number;
  readonly stops: number;
}

export function daySummary(activities: readonly Activity[], entries: readonly ActivityEntry[]): DaySummary {
  const metres = activities.reduce((sum, a) => sum + pathMetres(a.points), 0);
  let onRouteSeconds = 0;
  let stops = 0;
  for (const { activity } of entries) {
    if (isStopActivity(activity)) stops++;
    else onRouteSeconds += activityDurationSeconds(activity);
  }
  return { metres, onRouteSeconds, stops };
}

/**
 * Nine bars of the day's points by local time of day (0–2 h, 3–5 h, 6–7 h, …, 22–23 h), each
 * against the fullest one, none below 0.05.
 */
export function activityBars(activities: readonly Activity[]): number[] {
  const counts = new Array<number>(BAR_COUNT).fill(0);
  for (const activity of activities) {
    for (const point of activity.points) {
      const hour = new Date(point.ts * 1000).getHours();
      counts[Math.min(BAR_COUNT - 1, Math.floor(hour / (24 / BAR_COUNT)))]++;
    }
  }
  const most = Math.max(...counts);
  return counts.map((count) => (most === 0 ? MIN_BAR : Math.max(MIN_BAR, count / most)));
}
