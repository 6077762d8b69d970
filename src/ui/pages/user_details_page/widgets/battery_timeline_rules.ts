import type { BatteryPoint } from '../../../../data/models/history/battery_point';

/** The figures below the chart: the stored levels as they are, and the latest reading; none without readings. */
export function batteryFigures(points: readonly BatteryPoint[]): { readonly min: number; readonly max: number; readonly latest: BatteryPoint } | null {
  const latest = points[points.length - 1];
  if (!latest) return null;
  const levels = points.map((point) => point.chargeLvl);
  return { min: Math.min(...levels), max: Math.max(...levels), latest };
}
