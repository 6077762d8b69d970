// Twice the WGS-84 equatorial radius (6,378,137 m).
const EARTH_DIAMETER_M = 12_756_274;

export const Haversine = {
  /** Great-circle distance in metres between two points given in radians. */
  distance(lat1: number, lon1: number, lat2: number, lon2: number): number {
    const sinHalfLat = Math.sin((lat2 - lat1) / 2);
    const sinHalfLon = Math.sin((lon2 - lon1) / 2);
    const a = sinHalfLat * sinHalfLat + Math.cos(lat1) * Math.cos(lat2) * sinHalfLon * sinHalfLon;
    return Math.asin(Math.sqrt(a)) * EARTH_DIAMETER_M;
  },
};
