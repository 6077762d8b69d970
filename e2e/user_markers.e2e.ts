/*
 * Renders member markers inside Chromium and compares single pixels with the expected colours. The
 * marker code is bundled once into a script; for each drawing a blank page loads it, builds its
 * small input images, asks for a marker and sends the decoded pixels back to the test. Positions
 * are counted in the drawing's own pixels, 150 x 187, which equal the picture's pixels only at a
 * pixel ratio of 3. The tests cover the avatar's disc, scaling, and the badge's colour, size and
 * text.
 */
import { fileURLToPath } from 'node:url';
import { expect, test, type Page } from '@playwright/test';
import { bundleModule } from './support/bundle';
import type * as Entry from './support/user_markers_entry';

// Member markers drawn by Chromium's own canvas (decoder, scaler, font, PNG encoder) on a small
// fixture: a plain blue 150 x 187 drop and a plain red avatar, read back from the map's data address.
const ENTRY = fileURLToPath(new URL('./support/user_markers_entry.ts', import.meta.url));
/**
 * The bundle puts its exports on window under this name, and the page code looks them up by the
 * same one.
 */
const GLOBAL = 'UserMarkersUnderTest';

type Rgba = readonly [number, number, number, number];
const DROP: Rgba = [0, 0, 255, 255];
const AVATAR: Rgba = [255, 0, 0, 255];
const WHITE: Rgba = [255, 255, 255, 255];

/**
 * What a test varies about the member; fields left out fall back to a fresh state with 80 %
 * battery, no SOS and no problems.
 */
interface Status {
  readonly bat?: number;
  readonly hide?: boolean;
  readonly minutesOld?: number;
  readonly diag?: string;
  readonly sos?: boolean;
}

interface Drawn {
  readonly width: number;
  readonly height: number;
  readonly rgba: number[];
}

test.describe('member marker pictures', () => {
  let script = '';
  test.beforeAll(async () => {
    script = await bundleModule(ENTRY, GLOBAL);
  });

  /** The drawing in the device pixels of a screen of `pixelRatio`; at 3 they are the drawing's own. */
  async function draw(page: Page, status: Status | null, pixelRatio = 3): Promise<Drawn & { at(x: number, y: number): Rgba }> {
    // Starts each drawing from an empty page, so nothing from an earlier one remains.
    await page.setContent('<!doctype html><title>markers</title>');
    await page.addScriptTag({ content: script });
    // The function runs in the page and cannot see the test's variables, so name, status and ratio
    // are handed over as an argument.
    const drawn = await page.evaluate(
      async ({ name, status, pixelRatio }) => {
        const M = (window as unknown as Record<string, typeof Entry>)[name];
        const png = async (w: number, h: number, color: string) => {
          const canvas = new OffscreenCanvas(w, h);
          const context = canvas.getContext('2d')!;
          context.fillStyle = color;
          context.fillRect(0, 0, w, h);
          return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
        };
        // The drop and two avatars in different colours, so a pixel shows which image it came
        // from. Any other path gives null.
        const assets: Record<string, Uint8Array> = {
          'images/main/user-location.png': await png(150, 187, '#0000ff'),
          'images/avatars/avatar1.png': await png(64, 64, '#00ff00'),
          'images/avatars/avatar2.png': await png(64, 64, '#ff0000'),
        };
        const markers = new M.UserMarkers({
          raster: M.webRaster,
          loadAsset: async (path) => assets[path] ?? null,
          avatarCache: new M.FakeImageCache(),
          apiBaseUrl: 'https://api.test/api/',
          isMe: () => false,
          ownProblemsCount: () => 0,
          timers: { setTimeout: (callback, ms) => setTimeout(callback, ms), clearTimeout: (handle) => clearTimeout(handle as number) },
          now: () => Date.now(),
          deliver: () => undefined,
          isClosed: () => false,
        });
        // Ages are taken from `ts` only: minutesOld 120 puts it 7200 s back, while ts_dev and
        // ts_fix stay at the present.
        const nowSec = Math.floor(Date.now() / 1000);
        const user = { id: 1, name: 'A', email: 'a@x.test', avatar: '', isKid: false };
        // Null draws a given picture with no status at all. It is 90 x 60, so the disc check also
        // covers an image that is not square.
        const picture =
          status === null
            ? await markers.makeBitmapForMarker(await png(90, 60, '#ff0000'), undefined, pixelRatio)
            : await markers.makeBitmapForUserMarker(
                user,
                {
                  id: 1,
                  ts: nowSec - (status.minutesOld ?? 0) * 60,
                  ts_dev: nowSec,
                  ts_fix: nowSec,
                  bat: status.bat ?? 80,
                  hide: status.hide,
                  diag: status.diag,
                  appVer: '1.0',
                },
                status.sos ?? false,
                pixelRatio,
              );
        const bitmap = await createImageBitmap(await (await fetch(picture.url)).blob());
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(bitmap, 0, 0);
        // The pixels are copied into a plain array because the result has to be serialised on its
        // way back to the test.
        return { width: bitmap.width, height: bitmap.height, rgba: Array.from(context.getImageData(0, 0, bitmap.width, bitmap.height).data) };
      },
      { name: GLOBAL, status, pixelRatio },
    );
    // Pixels lie row by row with four values each: (75, 76) at a width of 150 starts at (76 * 150
    // + 75) * 4 = 45900. Both coordinates must be whole numbers.
    const at = (x: number, y: number): Rgba => {
      const i = (y * drawn.width + x) * 4;
      return [drawn.rgba[i], drawn.rgba[i + 1], drawn.rgba[i + 2], drawn.rgba[i + 3]];
    };
    return { ...drawn, at };
  }

  test('the avatar fills the disc of radius 66 whose square starts 9 px from the left and 10 px from the top', async ({ page }) => {
    const drawn = await draw(page, null);
    expect([drawn.width, drawn.height]).toEqual([150, 187]);
    // The centre is (9 + 66, 10 + 66) = (75, 76); the other four points lie 65 px from it, just
    // inside the edge.
    for (const [x, y] of [[75, 76], [10, 76], [140, 76], [75, 11], [75, 141]]) expect(drawn.at(x, y), `avatar at ${x},${y}`).toEqual(AVATAR);
    // Four points lie 67 px from the centre, just outside. (12, 13) is inside the avatar's square
    // but about 89 px away, so it shows that the corners are cut off.
    for (const [x, y] of [[8, 76], [142, 76], [75, 9], [75, 143], [12, 13], [75, 177]]) expect(drawn.at(x, y), `drop at ${x},${y}`).toEqual(DROP);
  });

  // Scaled by Chromium's smoothing: well inside each part its colour is kept, edges blend.
  for (const [pixelRatio, width, height] of [[1, 50, 62], [2, 100, 125]]) {
    // A third of 150 x 187 is 50 x 62.3, rounded to 50 x 62; two thirds are 100 x 124.7, rounded
    // to 100 x 125.
    test(`for a pixel ratio of ${pixelRatio} the same drawing is ${width} x ${height} device pixels, its parts where they fall at that scale`, async ({ page }) => {
      const drawn = await draw(page, { bat: 15 }, pixelRatio);
      expect([drawn.width, drawn.height]).toEqual([width, height]);
      // Converts a position in the drawing to the scaled picture: 75 becomes 25 at a ratio of 1
      // and 50 at 2.
      const scaled = (x: number) => Math.round((x * pixelRatio) / 3);
      expect(drawn.at(scaled(75), scaled(76)), 'avatar').toEqual(AVATAR);
      expect(drawn.at(scaled(4), scaled(76)), 'drop').toEqual(DROP);
      expect(drawn.at(scaled(75), scaled(177)), 'drop below the avatar').toEqual(DROP);
      // A battery of 15 gives the amber 48 px badge, whose left edge is at 98; the point (110,
      // 131) lies inside its disc, at half its height.
      expect(drawn.at(scaled(150 - 48 - 4 + 12), scaled(107 + 24)), 'badge').toEqual([255, 170, 31, 255]);
    });
  }

  // Name, status, badge colour, size, and whether it bears text. The first two rows also fix the
  // precedence: SOS wins over paused, and paused wins over a critical battery.
  const rows: [string, Status, Rgba, number, boolean][] = [
    ['SOS', { sos: true, hide: true }, [198, 40, 39, 255], 58, true],
    ['paused', { hide: true, bat: 5 }, [101, 116, 125, 255], 58, true],
    ['critical battery', { bat: 8 }, [198, 40, 39, 255], 48, true],
    ['low battery', { bat: 15 }, [255, 170, 31, 255], 48, true],
    ['fresh, no problems', {}, [0, 141, 126, 255], 48, false],
    ['two hours old', { minutesOld: 120 }, [255, 170, 31, 255], 48, false],
    ['two problems, two days old', { minutesOld: 2880, diag: '3,4' }, [198, 40, 39, 255], 48, true],
  ];

  for (const [name, status, color, size, hasText] of rows) {
    test(`${name}: a ${size} px disc of its colour in a white ring at (W - s - 4, 107)`, async ({ page }) => {
      const drawn = await draw(page, status);
      // A 58 px badge starts at x = 88 with its centre at (117, 136), a 48 px one at 98 with its
      // centre at (122, 131).
      const left = 150 - size - 4;
      const cy = 107 + size / 2;
      const cx = left + size / 2;
      // Six pixels in from the left is past the white ring but still short of the text in the
      // middle.
      expect(drawn.at(left + 6, cy), 'inner disc').toEqual(color);
      expect(drawn.at(cx, 108), 'ring').toEqual(WHITE);
      expect(drawn.at(left - 2, cy), 'left of the badge').not.toEqual(color);
      expect(drawn.at(cx, 107 + size + 2), 'below the badge').toEqual(DROP);
      // Counts near-white pixels in a 17 x 13 window around the centre. Green and blue are tested
      // because no badge colour is high in both, while amber has full red and would pass a test on
      // red.
      let white = 0;
      for (let y = cy - 6; y <= cy + 6; y++) for (let x = cx - 8; x <= cx + 8; x++) if (drawn.at(x, y)[1] > 230 && drawn.at(x, y)[2] > 230) white++;
      if (hasText) expect(white, 'text pixels').toBeGreaterThan(6);
      else expect(white, 'no text').toBe(0);
    });
  }
});
