import { bench, describe } from 'vitest';
import { browserTimers } from '../src/core/timers';
import { Ls } from '../src/data/models/ls/ls';
import { Users } from '../src/data/models/user/users';
import { FakeImageCache } from '../src/platform/image_cache/image_cache_fake';
import { FakeRaster, fakePictureBytes } from '../src/platform/raster/raster_fake';
import { CHILD_AVATAR_ASSET, DROP_ASSET, OTHER_AVATAR_ASSET, UserMarkers } from '../src/ui/blocs/users/user_markers';

// The pixel work of our own code (the avatar disc and the badge blend on a 150 x 180 drop) for 50
// members; decoding, scaling, fonts and PNG encoding are the platform's and stand in here as the
// plain-code raster.
const assets = new Map([
  [DROP_ASSET, fakePictureBytes(150, 180, [0, 141, 126, 255])],
  [CHILD_AVATAR_ASSET, fakePictureBytes(128, 128, [0, 255, 0, 255])],
  [OTHER_AVATAR_ASSET, fakePictureBytes(128, 128, [255, 0, 0, 255])],
]);
const nowSec = Math.floor(Date.now() / 1000);
const members = Array.from({ length: 50 }, (_, i) =>
  Users.build({ id: i + 1, name: `M${i}`, email: `m${i}@x.test`, avatar: '', isKid: i % 3 === 0 }),
);
const states = members.map((m, i) =>
  Ls.build({ id: m.id, ts: nowSec - i * 120, ts_dev: nowSec, ts_fix: nowSec, bat: (i * 7) % 100, diag: i % 4 === 0 ? '3,4' : '', appVer: '1' }),
);

function markers(): UserMarkers {
  return new UserMarkers({
    raster: new FakeRaster(),
    loadAsset: async (path) => assets.get(path) ?? null,
    avatarCache: new FakeImageCache(),
    apiBaseUrl: 'https://api.test/api/',
    isMe: () => false,
    ownProblemsCount: () => 0,
    timers: browserTimers,
    now: () => Date.now(),
    deliver: () => undefined,
    isClosed: () => false,
  });
}

describe('member markers', () => {
  bench('drawing the badge markers of 50 members', async () => {
    const drawing = markers();
    await Promise.all(members.map((member, i) => drawing.makeBitmapForUserMarker(member, states[i], i === 5)));
  });

  const memoised = markers();
  bench(
    'asking again for 50 unchanged badge markers (memo)',
    async () => {
      await Promise.all(members.map((member, i) => memoised.makeBitmapForUserMarker(member, states[i], false)));
    },
    { setup: async () => void (await Promise.all(members.map((member, i) => memoised.makeBitmapForUserMarker(member, states[i], false)))) },
  );
});
