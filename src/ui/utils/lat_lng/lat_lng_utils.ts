import { latLngBounds, type LatLngBounds } from 'leaflet';

/** What the bounds need of a track segment (the history models' `Activity` fits). */
export type PointSegments = readonly { readonly points: readonly { readonly lat: number; readonly lon: number }[] }[];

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
