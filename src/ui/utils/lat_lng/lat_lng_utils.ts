import { latLngBounds, type LatLngBounds } from 'leaflet';

/** What the bounds need of a track segment (the history models' `Activity` fits). */
export type PointSegments = readonly { readonly points: readonly { readonly lat: number; readonly lon: number }[] }[];

/** A longitude in -180 (inclusive) to 180 (exclusive): ((lon + 180) mod 360) - 180 with a non-negative modulo. */
export function wrapLongitude(lon: number): number {
  if (lon >= -180 && lon < 180) return lon;
  return ((((lon + 180) % 360) + 360) % 360) - 180;
}

/** Map coordinates of the points that have a position, in order: latitudes clamped, longitudes wrapped. */
export function mapCoordinates(points: readonly { readonly lat?: number; readonly lon?: number }[]): [number, number][] {
  const out: [number, number][] = [];
  for (const { lat, lon } of points) {
    if (lat === undefined || lon === undefined) continue;
    out.push([Math.min(90, Math.max(-90, lat)), wrapLongitude(lon)]);
  }
  return out;
}

export const LatLngUtils = {
  /**
   * The smallest box around every point of the segments, without margin; null when no segment
   * holds a point (segments without points are skipped).
   */
  findMinMaxFromActivity(activities: PointSegments): LatLngBounds | null {
    let bounds: { south: number; west: number; north: number; east: number } | null = null;
    for (const { points } of activities) {
      for (const { lat, lon } of points) {
        if (!bounds) {
          bounds = { south: lat, west: lon, north: lat, east: lon };
          continue;
        }
        bounds.south = Math.min(bounds.south, lat);
        bounds.west = Math.min(bounds.west, lon);
        bounds.north = Math.max(bounds.north, lat);
        bounds.east = Math.max(bounds.east, lon);
      }
    }
    return bounds && latLngBounds([bounds.south, bounds.west], [bounds.north, bounds.east]);
  },
};
