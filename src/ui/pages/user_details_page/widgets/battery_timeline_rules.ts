import type { History } from '../../../../data/models/history/history';
import type { Color } from '../../../helpers/utils';

export const BATTERY_GREEN: Color = 0xff2eaf77;
export const BATTERY_AMBER: Color = 0xffffa000;
export const BATTERY_RED: Color = 0xffe53935;

/** A day's point with a battery level. */
export interface BatteryPoint {
  readonly ts: number;
  readonly bat: number;
}

/** Green above 40 %, amber from 21 to 40 %, red at 20 % and below. */
export function batteryTimelineColor(level: number): Color {
  if (level > 40) return BATTERY_GREEN;
  if (level > 20) return BATTERY_AMBER;
  return BATTERY_RED;
}

/** The points with a known level (none below 0), oldest first; no list counts as empty. */
export function keptBatteryPoints(points: readonly History[] | null): readonly BatteryPoint[] {
  return (points ?? [])
    .flatMap((point) => (point.bat !== undefined && point.bat >= 0 ? [{ ts: point.ts, bat: point.bat }] : []))
    .sort((a, b) => a.ts - b.ts);
}

/** The figures below the chart: the stored levels as they are, and the latest point. */
export function batteryFigures(points: readonly BatteryPoint[]): { readonly min: number; readonly max: number; readonly latest: BatteryPoint } | null {
  const latest = points[points.length - 1];
  if (!latest) return null;
  const levels = points.map((point) => point.bat);
  return { min: Math.min(...levels), max: Math.max(...levels), latest };
}

const AREA_TOP = 8;
const AREA_BOTTOM_GAP = 16;

/** Where the chart draws: five grid lines, and one position per point; levels outside 0..100 are drawn at the edge. */
export function batteryChartGeometry(points: readonly BatteryPoint[], width: number, height: number) {
  if (points.length === 0 || !(width > 0) || !(height > 0)) return null;
  const sorted = [...points].sort((a, b) => a.ts - b.ts);
  const t0 = sorted[0].ts;
  const t1 = Math.max(sorted[sorted.length - 1].ts, t0 + 1);
  const bottom = height - AREA_BOTTOM_GAP;
  const span = bottom - AREA_TOP;
  const grid = [0, 1, 2, 3, 4].map((i) => AREA_TOP + (span * i) / 4);
  const positions = sorted.map((point) => ({
    x: ((point.ts - t0) / (t1 - t0)) * width,
    y: bottom - (Math.min(100, Math.max(0, point.bat)) / 100) * span,
  }));
  return { grid, positions, bottom, color: batteryTimelineColor(sorted[sorted.length - 1].bat) };
}
