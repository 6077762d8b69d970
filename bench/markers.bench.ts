import { bench, describe } from 'vitest';
import { Ls } from '../src/data/models/ls/ls';
import { Users } from '../src/data/models/user/users';
import { fakeMarkerPlatform } from '../src/test_support/marker_platform';
import { UserMarkers } from '../src/ui/blocs/users/user_markers';

// The pixel work of our own code (the avatar disc and the badge blend on a 150 x 180 drop) for 50
// members; decoding, scaling, fonts and PNG encoding are the platform's and stand in here as the
// plain-code raster.
const nowSec = Math.floor(Date.now() / 1000);
const members = Array.from({ length: 50 }, (_, i) =>
  Users.build({ id: i + 1, name: `M${i}`, email: `m${i}@x.test`, avatar: '', isKid: i % 3 === 0 }),
);
const states = members.map((m, i) =>
  Ls.build({ id: m.id, ts: nowSec - i * 120, ts_dev: nowSec, ts_fix: nowSec, bat: (i * 7) % 100, diag: i % 4 === 0 ? '3,4' : '', appVer: '1' }),
);

function markers(): UserMarkers {
  return new UserMarkers({ ...fakeMarkerPlatform(), isMe: () => false, ownProblemsCount: () => 0, deliver: () => undefined, isClosed: () => false });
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
