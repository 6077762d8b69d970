/*
 * Pins down how a server lookup becomes a plain list: placemarks pass through, while a null answer
 * and a rejected lookup both come out empty, so callers need no error handling. The last case
 * checks the point's latitude and longitude reach the lookup as `lat` and `lng`.
 */
import { describe, expect, it } from 'vitest';
import { placemark } from './geocoder';
import { createServerGeocoder, type PlacemarkLookup } from './geocoder_web';

describe('server geocoder', () => {
  it.each<[string, PlacemarkLookup, number]>([
    ['the server answers placemarks', async () => [placemark({ locality: 'Lisboa' })], 1],
    ['the server could not tell', async () => null, 0],
    ['the lookup throws', async () => Promise.reject(new Error('offline')), 0],
  ])('%s', async (_name, lookup, count) => {
    expect(await createServerGeocoder(lookup).placemarkFromCoordinates(38.7, -9.1)).toHaveLength(count);
  });

  it('asks for the point it was given', async () => {
    const asked: unknown[] = [];
    await createServerGeocoder(async (at) => (asked.push(at), [])).placemarkFromCoordinates(38.7, -9.1);
    expect(asked).toEqual([{ lat: 38.7, lng: -9.1 }]);
  });
});
