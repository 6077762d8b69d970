// @vitest-environment jsdom
import { LatLngBounds } from 'leaflet';
import { describe, expect, it } from 'vitest';
import { LatLngUtils, type PointSegments } from './lat_lng_utils';

/**
 * Takes `[lat, lon]` pairs; called without arguments it gives a segment with no points.
 */
const segment = (...points: [number, number][]) => ({ points: points.map(([lat, lon]) => ({ lat, lon })) });

// The expected corners need not be points of the track: in "one segment" the south -5 comes from
// the second point and the west -3 from the third.
it.each<[string, PointSegments, [[number, number], [number, number]]]>([
  ['one point', [segment([10, 20])], [[10, 20], [10, 20]]],
  ['one segment', [segment([10, 20], [-5, 30], [12, -3])], [[-5, -3], [12, 30]]],
  ['several segments', [segment([1, 1]), segment([3, -2], [-4, 0.5])], [[-4, -2], [3, 1]]],
  ['a first segment without points', [segment(), segment([7, 8]), segment(), segment([6, 9])], [[6, 8], [7, 9]]],
])('bounds of %s', (_case, activities, [[south, west], [north, east]]) => {
  const bounds = LatLngUtils.findMinMaxFromActivity(activities);
  expect(bounds).toBeInstanceOf(LatLngBounds);
  expect(bounds?.getSouthWest()).toMatchObject({ lat: south, lng: west });
  expect(bounds?.getNorthEast()).toMatchObject({ lat: north, lng: east });
});

// With no point there is no box at all, so the result is null and callers have to check for it.
it.each<[string, PointSegments]>([
  ['no segments', []],
  ['segments without points', [segment(), segment()]],
])('%s give no bounds', (_case, activities) => {
  expect(LatLngUtils.findMinMaxFromActivity(activities)).toBeNull();
});

describe('LatLngUtils.toLatLng / fromLatLng', () => {
  // Latitude is clamped, longitude wraps: 190 + 180 = 370, which leaves 10 after 360, and 10 - 180
  // = -170. The range excludes 180 itself, so 180 and -180 both come out as -180.
  it.each([
    [{ lat: 55.75, lon: 37.61 }, [55.75, 37.61]],
    [{ lat: 95, lon: 0 }, [90, 0]],
    [{ lat: -95, lon: 0 }, [-90, 0]],
    [{ lat: 0, lon: 190 }, [0, -170]],
    [{ lat: 0, lon: -190 }, [0, 170]],
    [{ lat: 0, lon: 180 }, [0, -180]],
    [{ lat: 0, lon: -180 }, [0, -180]],
  ])('%o is drawn at %o', (point, expected) => {
    expect(LatLngUtils.toLatLng(point)).toEqual(expected);
  });

  it('a map position goes back as lat and lon', () => {
    expect(LatLngUtils.fromLatLng([48.1, 11.5])).toEqual({ lat: 48.1, lon: 11.5 });
  });
});
