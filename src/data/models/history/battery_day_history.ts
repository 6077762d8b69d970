import type { BatteryPoint } from './battery_point';
import type { History } from './history';

/** A member's battery readings of one local day, oldest first, each reading once. */
export interface BatteryDayHistory {
  readonly points: readonly BatteryPoint[];
  /** The moment the caller asked for; its local calendar day is the day. */
  readonly date: Date;
}

/**
 * The readings among a day's recorded points: points without a level are left out, a reading
 * repeated in level and time counts once, and two levels at one time both stay.
 */
export function batteryDayHistory(points: readonly History[], date: Date): BatteryDayHistory {
  const seen = new Set<string>();
  const readings: BatteryPoint[] = [];
  for (const point of points) {
    if (point.bat === undefined) continue;
    const key = `${point.bat}@${point.ts}`;
    if (seen.has(key)) continue;
    seen.add(key);
    readings.push({ chargeLvl: point.bat, tsSec: point.ts });
  }
  readings.sort((a, b) => a.tsSec - b.tsSec);
  return { points: readings, date };
}
