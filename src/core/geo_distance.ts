const EARTH_RADIUS_M = 6_378_137;

/** The mean earth radius, which the movement feed's estimates are worked out with. */
export const MEAN_EARTH_RADIUS_M = 6_371_000;

/** Great-circle distance in metres between two points in degrees, on a sphere of `radius` metres. */
export function distanceMetres(aLat: number, aLon: number, bLat: number, bLon: number, radius = EARTH_RADIUS_M): number {
  const rad = Math.PI / 180;
  const dLat = (bLat - aLat) * rad;
  const dLon = (bLon - aLon) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(aLat * rad) * Math.cos(bLat * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * radius * Math.asin(Math.min(1, Math.sqrt(h)));
}
