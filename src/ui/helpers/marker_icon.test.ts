/*
 * Checks the size arithmetic alone: a tenth is added to the height and fractions are cut, so 17.5
 * × 1.1 = 19.25 gives 19.
 */
import { describe, expect, it } from 'vitest';
import { markerPictureSize } from './marker_icon';

// The drawing itself is checked on Chromium's pixels: e2e/marker_icon.e2e.ts.
describe('markerPictureSize', () => {
  it.each([
    [{ width: 50, height: 50 }, { width: 50, height: 55 }],
    [{ width: 20, height: 20 }, { width: 20, height: 22 }],
    [{ width: 30, height: 17.5 }, { width: 30, height: 19 }],
  ])('%o gives a picture of %o', (size, picture) => {
    expect(markerPictureSize(size)).toEqual(picture);
  });
});
