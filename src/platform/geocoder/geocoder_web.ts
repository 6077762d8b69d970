import type { Geocoder, Placemark } from './geocoder';

/** Asks the app's server for the placemarks of a point; null when it could not tell. */
export type PlacemarkLookup = (at: { readonly lat: number; readonly lng: number }) => Promise<readonly Placemark[] | null>;

/**
 * Browsers have no geocoder of their own, so the web one asks the app's server, which asks a
 * geocoding service or answers the coordinates.
 */
export function createServerGeocoder(lookup: PlacemarkLookup): Geocoder {
  return {
    async placemarkFromCoordinates(latitude, longitude) {
      try {
        return (await lookup({ lat: latitude, lng: longitude })) ?? [];
      } catch {
        return [];
      }
    },
  } satisfies Geocoder;
}
