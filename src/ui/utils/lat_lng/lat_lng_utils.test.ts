// @vitest-environment jsdom
import { LatLngBounds } from 'leaflet';
import { expect, it } from 'vitest';
import { LatLngUtils, type PointSegments } from './lat_lng_utils';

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
