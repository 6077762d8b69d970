/*
 * Checks the mini-map and bar geometry as plain numbers, with no canvas. Latitudes and longitudes
 * go through the projection to pixel offsets, while the marker and pill cases start from hand-made
 * offsets. The map cases share one 300 by 158 box, so their expected values follow from that size
 * and the fixed margins.
 */
import { describe, expect, it } from 'vitest';
import { barRects, labelPill, projectRoute, routeCenter, stopMarkerCenter } from './movement_history_painters';

const W = 300;
const H = 158;

describe('the mini-map projection', () => {
  it('fits the route into the box with 24 px free, north up', () => {
    const offsets = projectRoute(
      [
        { lat: 38.7, lon: -9.15 },
        { lat: 38.72, lon: -9.13 },
      ],
      W,
      H,
    );
    // The south-west point has the lowest longitude and latitude, so it lands at x 24 and y 158 -
    // 24 = 134, as canvas y grows downwards.
    expect(offsets).toEqual([
      { x: 24, y: H - 24 },
      { x: W - 24, y: 24 },
    ]);
  });

  it('draws a route within 0.0001° across the middle, and two points at one place at the centre', () => {
    const [a, b] = projectRoute(
      [
        { lat: 38.7, lon: -9.15 },
        { lat: 38.7, lon: -9.15 },
      ],
      W,
      H,
    );
    // A zero span is widened by 0.0001 on both sides, which puts the value halfway: 0.5 * (300 -
    // 48) + 24 = 150.
    expect(a).toEqual({ x: W / 2, y: H / 2 });
    expect(b).toEqual(a);
    const northSouth = projectRoute(
      [
        { lat: 38.7, lon: -9.15 },
        { lat: 38.8, lon: -9.15 },
      ],
      W,
      H,
    );
    expect(northSouth.map((o) => o.x)).toEqual([W / 2, W / 2]);
  });

  it('drops points with a NaN or infinite coordinate, and gives none for fewer than two', () => {
    expect(
      projectRoute(
        [
          { lat: Number.NaN, lon: 1 },
          { lat: 1, lon: Number.POSITIVE_INFINITY },
          { lat: 38.7, lon: -9.15 },
        ],
        W,
        H,
      ),
    ).toEqual([]);
  });

  it('puts a stop marker at the mean, kept clear of the edges', () => {
    expect(routeCenter([{ x: 0, y: 0 }, { x: 10, y: 4 }])).toEqual({ x: 5, y: 2 });
    expect(stopMarkerCenter({ x: 5, y: 2 }, W, H)).toEqual({ x: 28, y: 26 });
    expect(stopMarkerCenter({ x: W, y: H }, W, H)).toEqual({ x: W - 28, y: H - 24 });
  });

  it('keeps a label pill 4 px inside the left and top edges', () => {
    // The pill is 40 + 16 = 56 wide, so centring gives 10 - 28 = -18, which is clamped to 4.
    expect(labelPill({ x: 10, y: 10 }, 40, W, H)).toEqual({ x: 4, y: 4, width: 56, height: 20 });
    expect(labelPill({ x: 150, y: 100 }, 40, W, H)).toEqual({ x: 122, y: 70, width: 56, height: 20 });
  });
});

describe('the activity bars', () => {
  it('are at least 5 px high and share the width with 7 px gaps', () => {
    // The width of 146 leaves 10 px a bar, hence steps of 17; 0.05 * 86 = 4.3 is raised to 5.
    const bars = barRects(new Array(9).fill(0.05), 9 * 10 + 8 * 7, 86);
    expect(bars.map((b) => b.height)).toEqual(new Array(9).fill(5));
    expect(bars.map((b) => b.x)).toEqual([0, 17, 34, 51, 68, 85, 102, 119, 136]);
    expect(barRects([1], 50, 86)[0]).toEqual({ x: 0, width: 50, height: 86 });
  });
});
