import { BUCKET_MINUTES } from '../../../data/models/history/battery_everage_point';
import type { BatteryPoint } from '../../../data/models/history/battery_point';
import type { History } from '../../../data/models/history/history';
import { formatHour, formatPercent, formatTime } from '../../../l10n/formats';

/** Groups of bars under one hour label. */
export const GROUPS_COUNT = 8;

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** "HH:MM" of the bucket `index` (0 … 95) starts at, for checks that read the chart. */
export function bucketTime(index: number): string {
  const minutes = index * BUCKET_MINUTES;
  return `${twoDigits(Math.floor(minutes / 60))}:${twoDigits(minutes % 60)}`;
}

/** A moment of a day without a clock change, `minutes` after its midnight: what a clock label shows. */
function clockAt(minutes: number): Date {
  return new Date(2000, 0, 1, 0, minutes);
}

/** The lines of a bar's tooltip: its time on the language's clock, then the level or, for an empty bucket, `noData`. */
export function tooltipLines(index: number, average: number, noData: string, locale: string): readonly [string, string] {
  return [formatTime(clockAt(index * BUCKET_MINUTES), locale), average === 0 ? noData : ` ${formatPercent(Math.trunc(average), locale)}`];
}

/** The hour under group `index`, every three hours from midnight, as the language writes an hour. */
export function groupTitle(index: number, locale: string): string {
  return formatHour(clockAt(Math.floor((index * 24) / GROUPS_COUNT) * 60), locale);
}

/** The recorded points with a known level (0 or more), oldest first; no list counts as none. */
export function levelPoints(points: readonly History[] | null): BatteryPoint[] {
  return (points ?? [])
    .flatMap((point) => (point.bat !== undefined && point.bat >= 0 ? [{ chargeLvl: point.bat, tsSec: point.ts }] : []))
    .sort((a, b) => a.tsSec - b.tsSec);
}

/**
 * The day's levels drawn over the whole day: the first one reaches back to its start (`from`) and
 * the last one up to now (today) or the day's end (a past day). A first point without a level
 * gives its copy none either, so the line then starts at the first point that has one.
 */
export function dayLevelPoints(points: readonly History[] | null, from: number, to: number, nowSec: number): BatteryPoint[] {
  const kept = (points ?? []).filter((point) => point.bat === undefined || point.bat >= 0);
  if (kept.length === 0) return [];
  return levelPoints([{ ...kept[0], ts: from }, ...kept, { ...kept[kept.length - 1], ts: Math.min(nowSec, to) }]);
}

/** Where a level chart draws inside its box: `top` above the 100 % line, `bottomGap` below the 0 % one. */
export interface LevelInsets {
  readonly top: number;
  readonly bottomGap: number;
}

/**
 * The five grid lines (100, 75, 50, 25 and 0 %) and one position per point, oldest first, spread
 * over the width from the first time to the last; a level outside 0–100 is drawn at the edge.
 */
export function levelGeometry(points: readonly BatteryPoint[], width: number, height: number, { top, bottomGap }: LevelInsets) {
  if (points.length === 0 || !(width > 0) || !(height > 0)) return null;
  const sorted = [...points].sort((a, b) => a.tsSec - b.tsSec);
  const t0 = sorted[0].tsSec;
  const t1 = Math.max(sorted[sorted.length - 1].tsSec, t0 + 1);
  const bottom = height - bottomGap;
  const span = bottom - top;
  return {
    grid: [0, 1, 2, 3, 4].map((i) => top + (span * i) / 4),
    positions: sorted.map((point) => ({
      x: ((point.tsSec - t0) / (t1 - t0)) * width,
      y: bottom - (Math.min(100, Math.max(0, point.chargeLvl)) / 100) * span,
      level: point.chargeLvl,
    })),
    bottom,
  };
}
