import type { History } from '../../../../data/models/history/history';

/** A drawn point: its time and level. */
export interface LevelPoint {
  readonly ts: number;
  readonly bat: number;
}

/**
 * The points the chart draws: the day's levels, the first one drawn back to the start of the day
 * and the last one up to now (today) or the day's end (a past day); points without a level, or
 * with a negative one, are left out.
 */
export function chartPoints(historyList: readonly History[] | null, from: number, to: number, nowSec: number): LevelPoint[] {
  const points = (historyList ?? []).filter((p) => p.bat === undefined || p.bat >= 0);
  if (points.length === 0) return [];
  const first = points[0];
  const last = points[points.length - 1];
  const framed = [{ ...first, ts: from }, ...points, { ...last, ts: Math.min(nowSec, to) }];
  return framed.filter((p): p is History & { bat: number } => p.bat !== undefined && p.bat >= 0).map(({ ts, bat }) => ({ ts, bat }));
}

/** Green above 40, amber from 21 to 40, red at 20 and below. */
export function levelLineColor(bat: number): string {
  if (bat > 40) return '#4CAF50';
  if (bat > 20) return '#FFC107';
  return '#E53935';
}

/** Canvas positions of the points, oldest first, the level clamped to 0–100. */
export function levelOffsets(points: readonly LevelPoint[], width: number, height: number): { x: number; y: number; bat: number }[] {
  const sorted = [...points].sort((a, b) => a.ts - b.ts);
  const t0 = sorted[0].ts;
  const t1 = Math.max(sorted[sorted.length - 1].ts, t0 + 1);
  return sorted.map((p) => ({ x: ((p.ts - t0) / (t1 - t0)) * width, y: height - (Math.min(Math.max(p.bat, 0), 100) / 100) * height, bat: p.bat }));
}
