/*
 * Draws the marker in a real page and checks single pixels of the result. The module is bundled
 * once into a script; for each picture, draw loads that script into a fresh document, runs it
 * there and brings the decoded pixels back as plain data. The tests then look up colours by
 * coordinate through the returned at function.
 */
import { fileURLToPath } from 'node:url';
import { expect, test, type Page } from '@playwright/test';
import type { MarkerIcon } from '../src/ui/helpers/marker_icon';
import { bundleModule } from './support/bundle';

// The history map's text-pill marker, drawn by Chromium's own canvas and read back pixel by pixel
// from the data address the map's icon is given.

const ENTRY = fileURLToPath(new URL('../src/ui/helpers/marker_icon.ts', import.meta.url));
const GLOBAL = 'MarkerIconUnderTest';

/**
 * Has to survive the trip from the page to the test, hence a plain number array for the pixels
 * instead of the canvas's typed array.
 */
interface Drawn {
  readonly width: number;
  readonly height: number;
  readonly decodedWidth: number;
  readonly decodedHeight: number;
  readonly sameBytes: boolean;
  readonly rgba: number[];
}

type Rgba = readonly [number, number, number, number];

/**
 * The same colour as the 0xff2196f3 passed in draw, with the leading alpha byte moved to the end
 * to match the canvas's RGBA order.
 */
const BLUE: Rgba = [0x21, 0x96, 0xf3, 255];
const BLACK: Rgba = [0, 0, 0, 255];
/**
 * Compared alone, since the colour channels of a fully transparent pixel carry no meaning.
 */
const CLEAR_ALPHA = 0;

test.describe('text-pill marker', () => {
  let script = '';
  test.beforeAll(async () => {
    script = await bundleModule(ENTRY, GLOBAL);
  });

  async function draw(page: Page, text: string): Promise<Drawn & { at(x: number, y: number): Rgba }> {
    await page.setContent('<!doctype html><title>marker</title>');
    await page.addScriptTag({ content: script });
    const drawn = await page.evaluate(
      async ({ name, label }) => {
        // This function runs inside the page and can't see the test's constants, so the global's
        // name arrives as an argument.
        const module = (window as unknown as Record<string, { MarkerIcon: typeof MarkerIcon }>)[name];
        const picture = await module.MarkerIcon.circleCanvasWithText(0xff2196f3, { width: 50, height: 50 }, label, 14);
        // Reading the bytes back through the address shows that it holds the same PNG as the png
        // field; the pixels below are decoded from these bytes.
        const fromUrl = new Uint8Array(await (await fetch(picture.url)).arrayBuffer());
        const bitmap = await createImageBitmap(new Blob([fromUrl], { type: 'image/png' }));
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(bitmap, 0, 0);
        return {
          width: picture.width,
          height: picture.height,
          decodedWidth: bitmap.width,
          decodedHeight: bitmap.height,
          sameBytes: fromUrl.length === picture.png.length && fromUrl.every((byte, i) => byte === picture.png[i]),
          rgba: Array.from(context.getImageData(0, 0, bitmap.width, bitmap.height).data),
        };
      },
      { name: GLOBAL, label: text },
    );
    const at = (x: number, y: number): Rgba => {
      // Four numbers per pixel, row by row: in a picture 50 wide, (25, 8) starts at (8 * 50 + 25)
      // * 4 = 1700.
      const i = (y * drawn.decodedWidth + x) * 4;
      return [drawn.rgba[i], drawn.rgba[i + 1], drawn.rgba[i + 2], drawn.rgba[i + 3]];
    };
    return { ...drawn, at };
  }

  /** Pixels of the middle square that are nearly black: the text's strokes. */
  function darkInMiddle(at: (x: number, y: number) => Rgba): number {
    let dark = 0;
    // Looks at 20 x 20 = 400 pixels and tests the blue channel, which is 243 in the fill and 0 in
    // black. The limit of 80 also counts softened stroke edges that are mostly black.
    for (let y = 15; y < 35; y += 1) for (let x = 15; x < 35; x += 1) if (at(x, y)[2] < 80) dark += 1;
    return dark;
  }

  test('is a 50 x 55 picture: a pill of its colour inside a black rim, clear outside and below', async ({ page }) => {
    const drawn = await draw(page, '3');
    expect([drawn.width, drawn.height, drawn.decodedWidth, drawn.decodedHeight]).toEqual([50, 55, 50, 55]);
    expect(drawn.sameBytes).toBe(true);

    for (const [x, y] of [[25, 8], [10, 25], [40, 25], [25, 42]]) expect(drawn.at(x, y), `fill at ${x},${y}`).toEqual(BLUE);
    for (const [x, y] of [[25, 2], [2, 25], [47, 25], [25, 47]]) expect(drawn.at(x, y), `rim at ${x},${y}`).toEqual(BLACK);
    for (const [x, y] of [[0, 0], [49, 0], [0, 49], [49, 49]]) expect(drawn.at(x, y)[3], `corner ${x},${y}`).toBe(CLEAR_ALPHA);
    // The five rows below the 50 x 50 pill, 250 pixels in all, are checked one by one.
    for (let y = 50; y < 55; y += 1) for (let x = 0; x < 50; x += 1) expect(drawn.at(x, y)[3], `strip ${x},${y}`).toBe(CLEAR_ALPHA);
  });

  test('writes its text in black in the middle of the pill', async ({ page }) => {
    const withText = await draw(page, '3');
    const withoutText = await draw(page, '');
    expect(darkInMiddle(withoutText.at)).toBe(0);
    expect(darkInMiddle(withText.at)).toBeGreaterThan(15);
    expect(withoutText.at(25, 25)).toEqual(BLUE);
  });
});
