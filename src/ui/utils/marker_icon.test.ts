/*
 * Checks the size and the drawing of marker pictures on surfaces that record canvas calls, so the
 * tests compare coordinates, styles and order and not pixels.
 */
import { describe, expect, it } from 'vitest';
import { recordingSurfaces } from '../../platform/canvas_surface/canvas_surface_fake';
import { MarkerIcon, markerPictureSize } from './marker_icon';

describe('markerPictureSize', () => {
  // The width stays and the height grows by a tenth to a whole number: 17.5 * 1.1 = 19.25 gives
  // 19.
  it.each([
    [{ width: 50, height: 50 }, { width: 50, height: 55 }],
    [{ width: 20, height: 20 }, { width: 20, height: 22 }],
    [{ width: 30, height: 17.5 }, { width: 30, height: 19 }],
  ])('%o gives a picture of %o', (size, picture) => {
    expect(markerPictureSize(size)).toEqual(picture);
  });
});

describe('MarkerIcon.circleCanvasWithText', () => {
  it('draws the pill, its rim and the centred text on a picture a tenth taller', async () => {
    const { factory, surfaces } = recordingSurfaces(new Uint8Array([1, 2, 3]));
    const picture = await MarkerIcon.circleCanvasWithText(0xffffffff, { width: 50, height: 50 }, '3', 14, factory);

    expect(picture).toEqual({ png: new Uint8Array([1, 2, 3]), url: 'data:image/png;base64,AQID', width: 50, height: 55 });
    const [surface] = surfaces;
    expect([surface.width, surface.height]).toEqual([50, 55]);
    // Calls that only build paths are filtered out. The order matters because later painting
    // covers earlier: the rim and the text must come after the fill.
    expect(surface.calls.map((call) => call.op).filter((op) => ['fill', 'stroke', 'fillText'].includes(op))).toEqual([
      'fill',
      'stroke',
      'fillText',
    ]);
    expect(surface.callsOf('fill')[0].fillStyle).toBe('rgba(255, 255, 255, 1)');
    expect(surface.callsOf('stroke')[0]).toMatchObject({ strokeStyle: '#000000', lineWidth: 50 / 15 });
    const [text] = surface.callsOf('fillText');
    // The text is centred at 25, 25, the middle of the 50 by 50 pill and not of the 55 high
    // picture; the last 50 is the widest the text may get.
    expect(text.args).toEqual(['3', 25, 25, 50]);
    expect(text.font).toMatch(/^500 14px /);
  });

  it('keeps both outlines inside the pill: the fill from 0 to w, the rim from 2 to w - 2', async () => {
    const { factory, surfaces } = recordingSurfaces();
    await MarkerIcon.circleCanvasWithText(0xff000000, { width: 20, height: 20 }, '', 8, factory);
    // `arcTo` takes two points and a radius: the first two arguments are the corner, the fifth is
    // the radius. The outer shape is 20 wide and allows a radius of 10, the rim is 18 - 2 = 16
    // wide and allows 8.
    const corners = surfaces[0].callsOf('arcTo').map((call) => call.args.slice(0, 2));
    expect(corners.slice(0, 4)).toEqual([[20, 0], [20, 20], [0, 20], [0, 0]]);
    expect(corners.slice(4)).toEqual([[18, 2], [18, 18], [2, 18], [2, 2]]);
    // Corners of half the width: the radius shrinks to what the rim's sides allow.
    expect(surfaces[0].callsOf('arcTo').map((call) => call.args[4])).toEqual([10, 10, 10, 10, 8, 8, 8, 8]);
  });
});
