/*
 * Checks the avatar crop arithmetic on its own, then the whole path from a picked file to the
 * address of its result. The setup function replaces every dependency of the normaliser with a
 * fake, so no real picture is decoded and the clock stands still. The tests follow the order of
 * the code: the native side is asked first, and the in-app steps of reading, decoding, drawing and
 * writing run when it gives no usable path.
 */
import { File as NodeFile } from 'node:buffer';
import { describe, expect, it, vi } from 'vitest';
import { FakeAvatarImage } from '../../platform/avatar_image/avatar_image_fake';
import { avatarCrop, normalizeAvatarImageFile, type AvatarNormalizerDeps, type PickedImageFile } from './avatar_image_normalizer';
import { recordingSurfaces } from '../../platform/canvas_surface/canvas_surface_fake';

describe('avatarCrop', () => {
  // The small picture traces as follows: 300 / 50 gives a scale of 6, so 100 x 50 becomes 600 x
  // 300; the margin is (600 - 300) / 2 = 150, which is 25 in original pixels. With the odd margin,
  // half of 1 is rounded down, so the square starts at 0 and the spare column is left off on the
  // right.
  it.each([
    ['a portrait photo', 3000, 4000, { scaledWidth: 300, scaledHeight: 400, cropX: 0, cropY: 50, source: { x: 0, y: 500, width: 3000, height: 3000 } }],
    ['a landscape photo', 4000, 3000, { scaledWidth: 400, scaledHeight: 300, cropX: 50, cropY: 0, source: { x: 500, y: 0, width: 3000, height: 3000 } }],
    ['a square one', 1200, 1200, { scaledWidth: 300, scaledHeight: 300, cropX: 0, cropY: 0, source: { x: 0, y: 0, width: 1200, height: 1200 } }],
    ['a small one, scaled up', 100, 50, { scaledWidth: 600, scaledHeight: 300, cropX: 150, cropY: 0, source: { x: 25, y: 0, width: 50, height: 50 } }],
    ['an odd margin', 301, 300, { scaledWidth: 301, scaledHeight: 300, cropX: 0, cropY: 0, source: { x: 0, y: 0, width: 300, height: 300 } }],
  ])('%s of %i x %i', (_label, width, height, crop) => {
    expect(avatarCrop(width, height)).toEqual(crop);
  });
});

function picked(path?: string): PickedImageFile {
  const file = new NodeFile([new Uint8Array([0xff, 0xd8, 0xff])], 'photo.jpg', { type: 'image/jpeg' }) as unknown as Blob;
  // Without an argument the path property is left off entirely, as with a picker that doesn't know
  // it.
  return Object.assign(file, path === undefined ? {} : { path });
}

function setup(decoded = { width: 3000, height: 4000 }) {
  const native = new FakeAvatarImage();
  const { factory, surfaces } = recordingSurfaces();
  const image = { tag: 'bitmap' } as unknown as CanvasImageSource;
  const close = vi.fn();
  const written: File[] = [];
  const deps: AvatarNormalizerDeps = {
    native,
    decode: vi.fn(async () => ({ ...decoded, image, close })),
    surfaces: factory,
    // A fixed time makes the millisecond part of the file name predictable.
    now: () => 1712000000000,
    // Keeps the finished File, since the normaliser returns just its address and the name and type
    // would otherwise be out of reach.
    toUrl: (file) => {
      written.push(file);
      return 'blob:avatar';
    },
  };
  return { native, surfaces, image, close, written, deps };
}

describe('normalizeAvatarImageFile', () => {
  it('takes the native answer as it comes', async () => {
    const { native, deps } = setup();
    native.answer = { path: '/data/files/avatar_native.png' };
    expect(await normalizeAvatarImageFile(picked('/photos/a.jpg'), deps)).toBe('/data/files/avatar_native.png');
    expect(native.paths).toEqual(['/photos/a.jpg']);
    // A usable native path ends the work before the file is read or decoded.
    expect(deps.decode).not.toHaveBeenCalled();
  });

  it.each([
    ['an empty answer', { path: '' }, undefined],
    ['no answer', {}, undefined],
    ['a missing native side', {}, new Error('not implemented')],
  ])('normalises in the app after %s', async (_label, answer, error) => {
    const { native, deps, written } = setup();
    // An empty path, a missing one and a failed call all count as no answer, so each case must end
    // in the app's own result.
    native.answer = answer;
    native.error = error;
    expect(await normalizeAvatarImageFile(picked('/photos/a.jpg'), deps)).toBe('blob:avatar');
    expect(written.map((file) => [file.name, file.type])).toEqual([['custom_avatar_1712000000000.png', 'image/png']]);
  });

  it('scales a 3000 x 4000 photo to 300 x 400 and cuts the middle square, pixel by pixel', async () => {
    const { deps, surfaces, image, close } = setup({ width: 3000, height: 4000 });
    await normalizeAvatarImageFile(picked(), deps);
    const [surface] = surfaces;
    expect([surface.width, surface.height]).toEqual([300, 300]);
    const [draw] = surface.callsOf('drawImage');
    // The shorter side gives a scale of 0.1 and a top margin of 50 in the scaled picture, which is
    // 500 in the original. One draw call cuts and scales together.
    expect(draw.args).toEqual([image, 0, 500, 3000, 3000, 0, 0, 300, 300]);
    expect(draw.imageSmoothingEnabled).toBe(false);
    expect(close).toHaveBeenCalledOnce();
  });

  it('asks no native side for a picture without a path', async () => {
    const { native, deps } = setup();
    await normalizeAvatarImageFile(picked(), deps);
    expect(native.paths).toEqual([]);
  });

  it('fails with its own message for a picture it cannot decode', async () => {
    const { deps } = setup();
    // The decoder's own error is replaced, so callers see one message whatever the cause.
    const failing = { ...deps, decode: async () => Promise.reject(new DOMException('bad', 'InvalidStateError')) };
    await expect(normalizeAvatarImageFile(picked(), failing)).rejects.toThrow('Unable to decode avatar image');
  });

  it('passes a failure to read the file on', async () => {
    const { deps } = setup();
    // Reading happens outside the try around decoding, so this error keeps its own message.
    const unreadable = Object.assign(new Blob([]), { arrayBuffer: () => Promise.reject(new Error('permission denied')) });
    await expect(normalizeAvatarImageFile(unreadable, deps)).rejects.toThrow('permission denied');
    expect(deps.decode).not.toHaveBeenCalled();
  });
});
