/*
 * Covers the wrapping of longitudes, the clamping of latitudes and the skipping of incomplete
 * points.
 */
import { expect, it } from 'vitest';
import { mapCoordinates } from './map_coordinates';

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
  // The second, ordinary point shows that a skipped point does not end the loop and that order is
  // kept. 540 wraps as (540 + 180) mod 360 - 180 = -180.
  expect(mapCoordinates([point, { lat: 1, lon: 2 }])).toEqual([...(expected ? [expected] : []), [1, 2]]);
});
