import type { Activity } from '../src/data/models/history/activity';
import type { History } from '../src/data/models/history/history';
import { distanceMetres } from './geo';

/**
 * A member's day as activity segments. Points that name their activity keep it: consecutive points
 * of one activity make a segment. Points without one (a browser names none) are judged by how they
 * move. From the last judged point, the track waits until a point lies farther away than both
 * `MOVE_MIN_METRES` and the accuracy of the two positions, which a phone lying still rarely
 * reaches; that stretch is a move when it was covered at `MOVE_MIN_SPEED` or faster, else a stay.
 * A phone that stays somewhere records little or nothing there, so the stretch that leaves a stay
 * spans the whole stay and is slow, however fast the leaving was. The last points of a day that
 * never got that far from the last judged one are a stay when they took the time to (50 s), else
 * they end the stretch before them. Judged stretches of one kind make a segment, and segments
 * next to each other share the point between them, so a stay lasts from its arrival to its
 * departure and a move starts where the stay ended.
 */

/** Metres: a phone lying still wanders by a few metres; its own distance filter is 10 m. */
export const MOVE_MIN_METRES = 25;
/** Metres per second (1.8 km/h): below a child's slowest walk, above a position's wandering. */
export const MOVE_MIN_SPEED = 0.5;
/** The activity of a judged move: how it was made is not known. */
const JUDGED_MOVE = 'unknown';
const STAY = 'still';

export function segments(points: readonly History[]): Activity[] {
  const items: Activity[] = [];
  let run: History[] = [];
  const flush = () => {
    items.push(...(run[0]?.act === undefined ? judged(run) : named(run)));
    run = [];
  };
  for (const point of points) {
    if (run.length > 0 && (run[0].act === undefined) !== (point.act === undefined)) flush();
    run.push(point);
  }
  flush();
  return items;
}

/** Consecutive points of one named activity make a segment. */
function named(points: readonly History[]): Activity[] {
  const items: { points: History[]; act: string }[] = [];
  for (const point of points) {
    const last = items[items.length - 1];
    if (last && last.act === point.act) last.points.push(point);
    else items.push({ points: [point], act: point.act ?? STAY });
  }
  return items;
}

/** Whether the stretch from `from` to `to` was covered fast enough for a move; undefined while it is too short to tell. */
export function isMove(from: History, to: History): boolean | undefined {
  const metres = distanceMetres(from.lat, from.lon, to.lat, to.lon);
  if (metres < Math.max(MOVE_MIN_METRES, from.acc ?? 0, to.acc ?? 0)) return undefined;
  const seconds = to.ts - from.ts;
  return seconds > 0 && metres / seconds >= MOVE_MIN_SPEED;
}

/** Segments of points without an activity, judged by their movement. */
function judged(points: readonly History[]): Activity[] {
  if (points.length === 0) return [];
  const items: { points: History[]; act: string }[] = [];
  const add = (from: number, to: number, act: string) => {
    const last = items[items.length - 1];
    if (last && last.act === act) last.points.push(...points.slice(from + 1, to + 1));
    else items.push({ points: points.slice(from, to + 1), act });
  };
  let anchor = 0;
  for (let i = 1; i < points.length; i++) {
    const move = isMove(points[anchor], points[i]);
    if (move === undefined) continue;
    add(anchor, i, move ? JUDGED_MOVE : STAY);
    anchor = i;
  }
  const end = points.length - 1;
  if (anchor < end || items.length === 0) add(anchor, end, tailActivity(items[items.length - 1]?.act, points[end].ts - points[anchor].ts));
  return items;
}

/**
 * The points after the last judged one never got far enough from it: long enough so, they were
 * slower than a move; shorter (the last seconds of a move) they are too few to tell, and go on
 * with the stretch before them.
 */
function tailActivity(before: string | undefined, seconds: number): string {
  return before !== undefined && seconds < MOVE_MIN_METRES / MOVE_MIN_SPEED ? before : STAY;
}
