import { describe, expect, it } from 'vitest';
import { History } from '../../../../data/models/history/history';
import {
  BATTERY_AMBER,
  BATTERY_GREEN,
  BATTERY_RED,
  batteryChartGeometry,
  batteryFigures,
  batteryTimelineColor,
  keptBatteryPoints,
} from './battery_timeline_rules';

const point = (ts: number, bat?: number) => History.build({ ts, lat: 0, lon: 0, bat });

describe('the battery timeline', () => {
  it.each([
    [41, BATTERY_GREEN],
    [40, BATTERY_AMBER],
    [21, BATTERY_AMBER],
    [20, BATTERY_RED],
  ])('draws a day that ends at %i %% in %s', (level, color) => {
    expect(batteryTimelineColor(level)).toBe(color);
  });

  it('keeps the points with a known level, oldest first, and reads no list as none', () => {
    expect(keptBatteryPoints([point(30, 50), point(10, -1), point(20), point(5, 130)])).toEqual([
      { ts: 5, bat: 130 },
      { ts: 30, bat: 50 },
    ]);
    expect(keptBatteryPoints(null)).toEqual([]);
  });

  it('shows the stored levels in the figures, 130 % too', () => {
    expect(batteryFigures([{ ts: 5, bat: 130 }, { ts: 30, bat: 15 }])).toEqual({ min: 15, max: 130, latest: { ts: 30, bat: 15 } });
    expect(batteryFigures([])).toBeNull();
  });

  it('draws one point at the left edge, and a level above 100 at the top of the area', () => {
    expect(batteryChartGeometry([{ ts: 100, bat: 130 }], 300, 170)).toEqual({
      grid: [8, 44.5, 81, 117.5, 154],
      positions: [{ x: 0, y: 8 }],
      bottom: 154,
      color: BATTERY_GREEN,
    });
  });

  it('spreads the points over the width and colours the whole day by its latest level', () => {
    const chart = batteryChartGeometry([{ ts: 0, bat: 90 }, { ts: 50, bat: 50 }, { ts: 100, bat: 15 }], 200, 124);
    expect(chart?.positions).toEqual([{ x: 0, y: 18 }, { x: 100, y: 58 }, { x: 200, y: 93 }]);
    expect(chart?.color).toBe(BATTERY_RED);
    expect(batteryChartGeometry([{ ts: 0, bat: 50 }], 0, 100)).toBeNull();
  });
});
