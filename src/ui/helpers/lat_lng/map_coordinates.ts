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
