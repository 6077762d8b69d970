/*
 * Checks the chart rules as pure functions, without a canvas or a rendered chart: first bar data,
 * tooltips and hour labels, then the level lines. The line tests follow the data's own path, from
 * filtering recorded points, through stretching them over the day, to pixel positions.
 */
import { describe, expect, it } from 'vitest';
import { History } from '../../../data/models/history/history';
import { batteryBarChartData } from './battery_bar_chart_data';
import { dayLevelPoints, groupTitle, levelGeometry, levelPoints, tooltipLines } from './battery_chart_rules';

const FROM = 1_718_150_400;
/**
 * Exactly 24 hours, in seconds like the point times.
 */
const TO = FROM + 86_400;
const p = (ts: number, bat?: number) => History.build({ ts, lat: 38.7, lon: -9.1, bat });
const level = (tsSec: number, chargeLvl: number) => ({ tsSec, chargeLvl });

describe('the bars', () => {
  it('are one per bucket, none drawn for a bucket without readings', () => {
    const data = batteryBarChartData([
      { start: 0, end: 900, points: [], averageValue: 0 },
      { start: 900, end: 1800, points: [level(1000, 70)], averageValue: 70 },
    ]);
    // The empty bucket keeps its 0, so later bars hold their index; only its transparent colour
    // hides it.
    expect(data.datasets[0].data).toEqual([0, 70]);
    expect(data.datasets[0].backgroundColor).toEqual(['rgba(0, 0, 0, 0)', 'rgba(0, 141, 126, 1)']);
  });

  // Each index counts quarter hours: 53 × 15 = 795 minutes, which is 13:15. The 64.9 case shows
  // that levels are cut, not rounded, to 64.
  it.each([
    [0, 70, 'en', ['12:00 AM', ' 70%']],
    [12, 20, 'de', ['3:00', ' 20\u00a0%']],
    [95, 0, 'ja', ['23:45', 'No data']],
    [53, 64.9, 'tr', ['13:15', ' %64']],
  ])('bucket %i with %d in %s shows %j on the language\'s clock', (index, average, locale, lines) => {
    expect(tooltipLines(index, average, 'No data', locale)).toEqual(lines);
  });

  it.each([
    ['de', ['00 Uhr', '03 Uhr', '06 Uhr', '09 Uhr', '12 Uhr', '15 Uhr', '18 Uhr', '21 Uhr']],
    ['en', ['12 AM', '3 AM', '6 AM', '9 AM', '12 PM', '3 PM', '6 PM', '9 PM']],
  ])('label the eight groups every three hours in %s', (locale, titles) => {
    expect(Array.from({ length: 8 }, (_, i) => groupTitle(i, locale))).toEqual(titles);
  });
});

describe('the level lines', () => {
  // An unknown level may be missing or negative, and both are dropped, while 130 passes unchanged
  // because clamping happens only in the geometry.
  it('keep the points with a known level, oldest first, and read no list as none', () => {
    expect(levelPoints([p(30, 50), p(10, -1), p(20), p(5, 130)])).toEqual([level(5, 130), level(30, 50)]);
    expect(levelPoints(null)).toEqual([]);
  });

  // Points without a level survive the first filter and are dropped only after the day's edges
  // were added, so the last case covers a different path from the first two.
  it.each([
    ['no list', null],
    ['no points', []],
    ['points without a level', [p(FROM + 10), p(FROM + 20)]],
  ])('draw no day for %s', (_, list) => {
    expect(dayLevelPoints(list, FROM, TO, TO)).toEqual([]);
  });

  // The span is 14 hours, so 08:00 lands at 8/14 of 200, about 114.3, and 55 % of a height of 100
  // leaves y at 45.
  it('today: one level at 08:00 reaches from midnight up to now, flat across the width', () => {
    const now = FROM + 14 * 3600;
    const points = dayLevelPoints([p(FROM + 8 * 3600, 55)], FROM, TO, now);
    expect(points).toEqual([level(FROM, 55), level(FROM + 8 * 3600, 55), level(now, 55)]);
    const positions = levelGeometry(points, 200, 100, { top: 0, bottomGap: 0 })!.positions;
    expect(positions.map((o) => o.x)).toEqual([0, (8 / 14) * 200, 200]);
    for (const o of positions) expect(o.y).toBeCloseTo(45);
  });

  // The trailing -1 is removed before the last point is copied, so the copy at the day's end
  // carries 30. The copy at the start has no level and disappears.
  it('a past day reaches to its end; a first point without a level starts the line at the next', () => {
    expect(dayLevelPoints([p(FROM + 100), p(FROM + 200, 30), p(FROM + 300, -1)], FROM, TO, TO + 5000)).toEqual([level(FROM + 200, 30), level(TO, 30)]);
  });

  // The area is 170 - 8 - 16 = 146 high, giving grid steps of 36.5. A lone point has no time span,
  // so a minimum of one second avoids 0 / 0 and puts x at 0. Only y is clamped; the level stays
  // 130.
  it('draw one point at the left edge and a level above 100 at the top of the area, between the insets', () => {
    expect(levelGeometry([level(100, 130)], 300, 170, { top: 8, bottomGap: 16 })).toEqual({
      grid: [8, 44.5, 81, 117.5, 154],
      positions: [{ x: 0, y: 8, level: 130 }],
      bottom: 154,
    });
    expect(levelGeometry([level(0, 50)], 0, 100, { top: 0, bottomGap: 0 })).toBeNull();
  });

  // The bottom is 124 - 16 = 108 and the span 100, so level 90 gives 108 - 90 = 18.
  it('spread the points over the width', () => {
    const chart = levelGeometry([level(0, 90), level(50, 50), level(100, 15)], 200, 124, { top: 8, bottomGap: 16 });
    expect(chart?.positions.map(({ x, y }) => [x, y])).toEqual([[0, 18], [100, 58], [200, 93]]);
  });
});
