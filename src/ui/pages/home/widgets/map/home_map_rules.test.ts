// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { Ls } from '../../../../../data/models/ls/ls';
import { Places } from '../../../../../data/models/place/places';
import { MapType, nextMapType } from '../../../../../data/models/map_type';
import { accuracyCircles, accuracyOpacity, fitBoundsOf, placeCircles, positionsOf } from './home_map_rules';

/**
 * Milliseconds, while the report times built by ago are in seconds: the division by 1000 comes
 * before the minutes are taken off as 60 s each.
 */
const NOW = Date.parse('2026-12-01T12:00:00Z');
const ago = (minutes: number) => NOW / 1000 - minutes * 60;

/**
 * A complete report by default, with a position and an accuracy of 10 m, so a test names just what
 * differs. The fields are spread last: an explicit undefined for lat replaces the 55 and gives a
 * report without a position.
 */
function ls(id: number, fields: Partial<Ls> = {}): Ls {
  return Ls.build({ id, ts: ago(0), ts_dev: ago(0), ts_fix: ago(0), bat: 50, lat: 55, lon: 37, acc: 10, ...fields });
}

describe('home map circles', () => {
  // The pairs sit on both sides of each limit. The comparisons are strict, so exactly 100 m still
  // gets 0.2 and exactly 30 m still gets 0.4.
  it.each([
    [150, 0.1],
    [101, 0.1],
    [100, 0.2],
    [31, 0.2],
    [30, 0.4],
    [5, 0.4],
  ])('accuracy %d m is drawn at opacity %d', (acc, opacity) => {
    expect(accuracyOpacity(acc)).toBe(opacity);
  });

  it('no accuracy circle for an accuracy of 0, a missing position or the own hidden state; others hidden keep theirs', () => {
    // Member 3 is the own one here. Members 1, 2 and 3 each fall out for a different reason;
    // member 4 is hidden as well but is someone else, so the circle stays.
    const circles = accuracyCircles(
      [ls(1, { acc: 0 }), ls(2, { lat: undefined }), ls(3, { hide: true }), ls(4, { hide: true, acc: 150 }), ls(5, { acc: -40 })],
      3,
    );
    // The -40 of member 5 becomes a radius of 40 before the opacity is chosen. Chosen from the raw
    // -40, it would be 0.4 and not 0.2.
    expect(circles.map((c) => [c.id, c.radius, c.opacity])).toEqual([
      ['acc4', 150, 0.1],
      ['acc5', 40, 0.2],
    ]);
  });

  it('places are teal, dangerous ones red, both at 0.38', () => {
    const places = [
      Places.build({ id: 1, name: 'Home', lat: 10, lon: 20, radius: 100, danger: 0 }),
      Places.build({ id: 2, name: 'River', lat: 11, lon: 21, radius: 50, danger: 1 }),
    ];
    expect(placeCircles(places)).toEqual([
      { id: 'place1', center: [10, 20], radius: 100, color: 0xff4db6ac, opacity: 0.38 },
      { id: 'place2', center: [11, 21], radius: 50, color: 0xffef5350, opacity: 0.38 },
    ]);
  });
});

describe('camera bounds', () => {
  it('one member: a box of 0.005 degrees around it', () => {
    // A single position has no extent of its own; the margin on each side makes it a box 0.01
    // degrees wide and high.
    expect(fitBoundsOf([[55, 37]])).toEqual([
      [54.995, 36.995],
      [55.005, 37.005],
    ]);
  });

  it('all positions count, the own hidden one too; none gives no box', () => {
    const positions = positionsOf([ls(1, { lat: 50, lon: 10 }), ls(2, { hide: true, lat: 52, lon: 8 }), ls(3, { lat: undefined })]);
    expect(positions).toEqual([
      [50, 10],
      [52, 8],
    ]);
    // The corners mix members: the south edge is 50 - 0.005 from the first one, the west edge
    // would be 8 - 0.005 from the hidden second one.
    const box = fitBoundsOf(positions);
    expect(box?.[0][0]).toBeCloseTo(49.995);
    expect(box?.[1][1]).toBeCloseTo(10.005);
    expect(fitBoundsOf([])).toBeNull();
  });
});

// Normal, satellite and hybrid form the cycle. Terrain and none are outside it and enter it at
// normal, so a stored type of either kind still leads somewhere.
it.each([
  [MapType.normal, MapType.satellite],
  [MapType.satellite, MapType.hybrid],
  [MapType.hybrid, MapType.normal],
  [MapType.terrain, MapType.normal],
  [MapType.none, MapType.normal],
])('the layer switcher goes from %s to %s', (from, to) => {
  expect(nextMapType(from)).toBe(to);
});
