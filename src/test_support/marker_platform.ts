/*
 * Builds the platform that marker drawing needs from fakes, so tests can tell by colour which
 * picture was drawn. Pictures come from a small map in memory and downloads from the map the
 * caller passes, while timers and clock are the real ones unless a test fakes them.
 */
import { browserTimers } from '../core/timers';
import { FakeImageCache } from '../platform/image_cache/image_cache_fake';
import { FakeRaster, fakePictureBytes } from '../platform/raster/raster_fake';
import { CHILD_AVATAR_ASSET, DROP_ASSET, OTHER_AVATAR_ASSET, type MarkerPlatform } from '../ui/blocs/users/user_markers';

type Rgba = [number, number, number, number];
/** The colours of the fake marker pictures. */
export const FAKE_DROP: Rgba = [0, 0, 255, 255];
export const FAKE_CHILD_AVATAR: Rgba = [0, 255, 0, 255];
export const FAKE_OTHER_AVATAR: Rgba = [255, 0, 0, 255];

/** Marker drawing in plain code, with the app's three marker pictures as one-colour fakes. */
export function fakeMarkerPlatform(
  downloads: ReadonlyMap<string, Uint8Array> = new Map(),
  apiBaseUrl = 'https://api.test/api/',
): MarkerPlatform & { raster: FakeRaster; avatarCache: FakeImageCache } {
  const assets = new Map([
    [DROP_ASSET, fakePictureBytes(150, 187, FAKE_DROP)],
    [CHILD_AVATAR_ASSET, fakePictureBytes(128, 128, FAKE_CHILD_AVATAR)],
    [OTHER_AVATAR_ASSET, fakePictureBytes(128, 128, FAKE_OTHER_AVATAR)],
  ]);
  return {
    raster: new FakeRaster(),
    // A path outside the three pictures gives null rather than an error.
    loadAsset: async (path) => assets.get(path) ?? null,
    avatarCache: new FakeImageCache(downloads),
    apiBaseUrl,
    timers: browserTimers,
    // Looks up Date.now on every call, so a clock faked after this object was made is still
    // followed.
    now: () => Date.now(),
  };
}
