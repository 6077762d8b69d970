/*
 * Turns two points given in degrees into radians, refuses those out of range and measures the
 * distance between them. Objects come only from the static factory, so every instance outside code
 * holds has passed the range check, and its read-only fields go to the haversine formula without
 * another conversion.
 */
import { Haversine } from './formula/harvesine';

/** Text that does not describe a valid value. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

const RADIANS_PER_DEGREE = Math.PI / 180;

function invalidCoordinatesMessage(point: 'latitude1|longitude1' | 'latitude2|longitude2'): string {
  const indent = ' '.repeat(12);
  return (
    `Invalid coordinates at ${point}\n` +
    `${indent}A coordinate is considered invalid if it meets at least one of the following criteria:\n` +
    `${indent}- Its latitude is greater than 90 degrees or less than -90 degrees.\n` +
    `${indent}- Its longitude is greater than 180 degrees or less than -180 degrees.\n` +
    '\n' +
    `${indent}see https://en.wikipedia.org/wiki/Decimal_degrees\n` +
    ' '.repeat(8)
  );
}

/**
 * The bounds are inclusive and in radians. NaN makes each comparison false, so it counts as
 * invalid without a test of its own.
 */
function isValidPoint(latitude: number, longitude: number): boolean {
  return latitude >= -Math.PI / 2 && latitude <= Math.PI / 2 && longitude >= -Math.PI && longitude <= Math.PI;
}

/** Two points in radians and the distance between them. */
export class GreatCircleDistance {
  /**
   * Does no checking itself; being private, it leaves the factory as the way in for other code.
   */
  private constructor(
    readonly latitude1: number,
    readonly longitude1: number,
    readonly latitude2: number,
    readonly longitude2: number,
  ) {}

  /** From decimal degrees; fails with `FormatError` when a point lies outside ±90° latitude or ±180° longitude. */
  static fromDegrees(points: {
    latitude1: number;
    longitude1: number;
    latitude2: number;
    longitude2: number;
  }): GreatCircleDistance {
    // Conversion comes before the check: a latitude of 100° becomes about 1.745, above π/2 ≈
    // 1.571, and the new object is dropped when the error is thrown.
    const distance = new GreatCircleDistance(
      points.latitude1 * RADIANS_PER_DEGREE,
      points.longitude1 * RADIANS_PER_DEGREE,
      points.latitude2 * RADIANS_PER_DEGREE,
      points.longitude2 * RADIANS_PER_DEGREE,
    );
    if (!isValidPoint(distance.latitude1, distance.longitude1)) {
      throw new FormatError(invalidCoordinatesMessage('latitude1|longitude1'));
    }
    if (!isValidPoint(distance.latitude2, distance.longitude2)) {
      throw new FormatError(invalidCoordinatesMessage('latitude2|longitude2'));
    }
    return distance;
  }

  /** Metres between the two points. */
  haversineDistance(): number {
    return Haversine.distance(this.latitude1, this.longitude1, this.latitude2, this.longitude2);
  }
}
