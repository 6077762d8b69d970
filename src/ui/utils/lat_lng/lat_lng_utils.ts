import { latLngBounds, type LatLngBounds } from 'leaflet';

/** What the bounds need of a track segment (the history models' `Activity` fits). */
export type PointSegments = readonly { readonly points: readonly { readonly lat: number; readonly lon: number }[] }[];

/** A point as the server's models hold it ("Lat"/"Lon", "lat"/"lon"). */
export interface LatLon {
  readonly lat: number;
  readonly lon: number;
}

/** Leaflet's `[lat, lng]`. */
export type LatLngTuple = [number, number];

export const LatLngUtils = {
  /**
   * The map position of a stored point: the latitude clamped into -90..90, the longitude wrapped
   * into -180 (inclusive)..180 (exclusive).
   */
  toLatLng({ lat, lon }: LatLon): LatLngTuple {
    const wrapped = lon >= -180 && lon < 180 ? lon : ((((lon + 180) % 360) + 360) % 360) - 180;
    return [Math.min(90, Math.max(-90, lat)), wrapped];
  },

  /** The point of a map position, as the server's models take it. */
  fromLatLng([lat, lng]: readonly [number, number]): LatLon {
    return { lat, lon: lng };
  },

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
