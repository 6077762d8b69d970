import { dayWindow } from '../../../../ui/pages/user_history/bloc/history_days';
import type { HistoryApi } from '../api/history_api';
import type { BatteryDayHistory } from '../../../../data/models/history/battery_day_history';
import type { BatteryPoint } from '../../../../data/models/history/battery_point';

/** A member's battery readings by local day. Failures reach the caller; nothing is kept between calls. */
export class HistoryRepository {
  constructor(private readonly api: HistoryApi) {}

  async getBatteryDayHistory(day: Date, userId: number): Promise<BatteryDayHistory> {
    // From local midnight to the next one: 23 or 25 hours across a clock change.
    const { from, to } = dayWindow(day);
    const points = await this.api.getHistory(from, to, userId);
    const seen = new Set<string>();
    const battery: BatteryPoint[] = [];
    for (const point of points) {
      if (point.bat === undefined) continue;
      const key = `${point.bat}@${point.ts}`;
      if (seen.has(key)) continue;
      seen.add(key);
      battery.push({ chargeLvl: point.bat, tsSec: point.ts });
    }
    battery.sort((a, b) => a.tsSec - b.tsSec);
    return { points: battery, date: day };
  }
}
