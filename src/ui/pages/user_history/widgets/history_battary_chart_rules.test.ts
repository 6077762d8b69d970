/*
 * Checks how raw history points become the battery line: chartPoints picks and extends the levels,
 * levelOffsets scales them to the canvas, and levelLineColor chooses the colour.
 */
import { describe, expect, it } from 'vitest';
import { chartPoints, levelLineColor, levelOffsets } from './history_battary_chart_rules';

const FROM = 1_718_150_400;
const TO = FROM + 86_400;
/**
 * Without a level the bat key is left out entirely.
 */
const p = (ts: number, bat?: number) => ({ ts, lat: 38.7, lon: -9.1, ...(bat === undefined ? {} : { bat }) });

describe('the history battery chart', () => {
  it.each([
    ['no list', null],
    ['no points', []],
    ['points without a level', [p(FROM + 10), p(FROM + 20)]],
  ])('draws nothing for %s', (_, list) => {
    expect(chartPoints(list, FROM, TO, TO)).toEqual([]);
  });

  it("today: one level at 08:00 reaches from midnight up to now", () => {
    const now = FROM + 14 * 3600;
    const points = chartPoints([p(FROM + 8 * 3600, 55)], FROM, TO, now);
    expect(points).toEqual([
      { ts: FROM, bat: 55 },
      { ts: FROM + 8 * 3600, bat: 55 },
      { ts: now, bat: 55 },
    ]);
    const offsets = levelOffsets(points, 200, 100);
    // The width spans midnight to now, 14 hours, so 08:00 lands at 8/14 of 200, about 114.3.
    expect(offsets.map((o) => o.x)).toEqual([0, (8 / 14) * 200, 200]);
    for (const o of offsets) expect(o.y).toBeCloseTo(45);
  });

  it('a past day reaches to its end; a first point without a level starts the line at the next', () => {
    // The -1 point is dropped before the last point is chosen, so level 30 is carried to TO, the
    // smaller of TO and now.
    const points = chartPoints([p(FROM + 100), p(FROM + 200, 30), p(FROM + 300, -1)], FROM, TO, TO + 5000);
    expect(points).toEqual([
      { ts: FROM + 200, bat: 30 },
      { ts: TO, bat: 30 },
    ]);
  });

  it('draws a level above 100 at the top edge', () => {
    // 120 is clamped to 100, giving 50 - 50 = 0.
    expect(levelOffsets([{ ts: 1, bat: 120 }], 100, 50)[0].y).toBe(0);
  });

  it.each([
    [50, '#4CAF50'],
    [40, '#FFC107'],
    [21, '#FFC107'],
    [20, '#E53935'],
  ])('a level of %i is drawn %s', (bat, color) => expect(levelLineColor(bat)).toBe(color));
});
