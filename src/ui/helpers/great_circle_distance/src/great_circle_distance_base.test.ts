/*
 * Checks the distance class from both sides: known point pairs must give known lengths, and points
 * out of range must fail with the exact message. Lengths are compared within a small tolerance,
 * while the radians and the error text must match exactly.
 */
import { describe, expect, it } from 'vitest';
import { Haversine } from './formula/harvesine';
import { FormatError, GreatCircleDistance } from './great_circle_distance_base';

/**
 * The message is spelled out again here, spaces included, because the function that builds it is
 * not exported. A change of wording has to be made in both places.
 */
const indent = ' '.repeat(12);
const criteria =
  `${indent}A coordinate is considered invalid if it meets at least one of the following criteria:\n` +
  `${indent}- Its latitude is greater than 90 degrees or less than -90 degrees.\n` +
  `${indent}- Its longitude is greater than 180 degrees or less than -180 degrees.\n` +
  '\n' +
  `${indent}see https://en.wikipedia.org/wiki/Decimal_degrees\n` +
  ' '.repeat(8);

describe('haversineDistance', () => {
  // One degree along the equator is 6,378,137 × π / 180 ≈ 111,319.49 m. The last row crosses the
  // 180° meridian: the raw difference is -359°, but the squared sine of its half equals that of
  // 0.5°, so the result is again one degree.
  it.each([
    [[0, 0, 0, 1], 111_319.49],
    [[90, 0, -90, 0], (12_756_274 * Math.PI) / 2],
    [[52.52, 13.405, 52.52, 13.405], 0],
    [[0, 179.5, 0, -179.5], 111_319.49],
  ])('between %j is %d m', ([latitude1, longitude1, latitude2, longitude2], metres) => {
    const distance = GreatCircleDistance.fromDegrees({ latitude1, longitude1, latitude2, longitude2 });
    expect(distance.haversineDistance()).toBeCloseTo(metres, 1);
  });

  it('takes radians directly', () => {
    expect(Haversine.distance(0, 0, 0, Math.PI)).toBeCloseTo(12_756_274 * (Math.PI / 2), 3);
  });
});

describe('fromDegrees', () => {
  it('keeps the points in radians; the ends of the ranges are valid', () => {
    const distance = GreatCircleDistance.fromDegrees({ latitude1: 90, longitude1: -180, latitude2: -90, longitude2: 180 });
    expect([distance.latitude1, distance.longitude1, distance.latitude2, distance.longitude2]).toEqual([
      Math.PI / 2,
      -Math.PI,
      -Math.PI / 2,
      Math.PI,
    ]);
  });

  // The second row has two bad points, and the first is the one reported. NaN is refused as well,
  // since it fails every range comparison.
  it.each([
    [{ latitude1: 90.0001, longitude1: 0, latitude2: 0, longitude2: 0 }, 'latitude1|longitude1'],
    [{ latitude1: 0, longitude1: -180.5, latitude2: 100, longitude2: 0 }, 'latitude1|longitude1'],
    [{ latitude1: Number.NaN, longitude1: 0, latitude2: 0, longitude2: 0 }, 'latitude1|longitude1'],
    [{ latitude1: 10, longitude1: 20, latitude2: -90.5, longitude2: 0 }, 'latitude2|longitude2'],
    [{ latitude1: 10, longitude1: 20, latitude2: 0, longitude2: 181 }, 'latitude2|longitude2'],
  ])('%j fails at %s', (points, at) => {
    // Stays undefined if nothing is thrown, and the instance check below then fails the test.
    let error: unknown;
    try {
      GreatCircleDistance.fromDegrees(points);
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(FormatError);
    expect((error as FormatError).message).toBe(`Invalid coordinates at ${at}\n${criteria}`);
  });
});
