// @vitest-environment jsdom
import { LatLngBounds } from 'leaflet';
import { expect, it } from 'vitest';
import { LatLngUtils, mapCoordinates, type PointSegments } from './lat_lng_utils';

const segment = (...points: [number, number][]) => ({ points: points.map(([lat, lon]) => ({ lat, lon })) });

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

it.each<[string, PointSegments]>([
  ['no segments', []],
  ['segments without points', [segment(), segment()]],
])('%s give no bounds', (_case, activities) => {
  expect(LatLngUtils.findMinMaxFromActivity(activities)).toBeNull();
});

it.each<[string, { lat?: number; lon?: number }, [number, number] | null]>([
  ['190 wraps to -170', { lat: 10, lon: 190 }, [10, -170]],
  ['-190 wraps to 170', { lat: 10, lon: -190 }, [10, 170]],
  ['180 reads as -180', { lat: 10, lon: 180 }, [10, -180]],
  ['-180 stays', { lat: 10, lon: -180 }, [10, -180]],
  ['540 wraps to -180', { lat: 0, lon: 540 }, [0, -180]],
  ['a latitude of 95 is clamped to 90', { lat: 95, lon: 4 }, [90, 4]],
  ['a latitude of -91 is clamped to -90', { lat: -91, lon: 4 }, [-90, 4]],
  ['no longitude: skipped', { lat: 1 }, null],
  ['no latitude: skipped', { lon: 1 }, null],
])('map coordinates: %s', (_case, point, expected) => {
  expect(mapCoordinates([point, { lat: 1, lon: 2 }])).toEqual([...(expected ? [expected] : []), [1, 2]]);
});
