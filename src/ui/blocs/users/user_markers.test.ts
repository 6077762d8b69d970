/*
 * Checks how a member's marker is chosen, drawn, remembered and delivered by UserMarkers, on a
 * fake raster, avatar cache and asset loader. Each avatar source has a colour of its own, so one
 * sampled pixel of the last encoded picture tells which avatar was drawn. Whether a picture was
 * remembered or drawn again is told by object identity, hence the many toBe checks. Plain markers
 * go through refresh() and arrive in timed batches, so those tests move a fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Ls } from '../../../data/models/ls/ls';
import { Users } from '../../../data/models/user/users';
import { fakePictureBytes } from '../../../platform/raster/raster_fake';
import { FAKE_CHILD_AVATAR, FAKE_DROP, FAKE_OTHER_AVATAR, fakeMarkerPlatform } from '../../../test_support/marker_platform';
import type { Pixels } from '../../../platform/raster/raster';
import type { MarkerPicture } from '../../helpers/marker_icon';
import { Palette } from '../../helpers/palette';
import { markerAvatarCacheKey, markerStatus, UserMarkers } from './user_markers';

/**
 * The clock is fixed in milliseconds, while the timestamps of a position are in seconds, hence the
 * division for nowSec.
 */
const NOW = Date.UTC(2026, 0, 1, 12);
const nowSec = NOW / 1000;
const API = 'https://api.example/api/';
const DROP = FAKE_DROP;
const CHILD = FAKE_CHILD_AVATAR;
const OTHER = FAKE_OTHER_AVATAR;
/**
 * Differs from the drop and both default avatars, so a pixel of this colour can only come from
 * avatar bytes given by the test.
 */
const NETWORK: [number, number, number, number] = [9, 9, 9, 255];

/**
 * By default a position reported right now with 80 % battery, which gives a teal badge without
 * text. A test names only what should change that.
 */
function ls(changes: Partial<Ls> = {}): Ls {
  return Ls.build({ id: 1, ts: nowSec, ts_dev: nowSec, ts_fix: nowSec, bat: 80, appVer: '1.0', ...changes });
}

/**
 * The empty avatar means no network picture, so such a member gets a default one, picked by isKid.
 */
function user(id: number, changes: Partial<Users> = {}): Users {
  return Users.build({ id, name: `U${id}`, email: `u${id}@x.test`, avatar: '', isKid: false, ...changes });
}

/**
 * downloads maps a full URL to the bytes served for it, and a URL not in it fails to download.
 * Member 7 is the own user, and each delivered batch is kept in order.
 */
function setup({ downloads = new Map<string, Uint8Array>(), problems = 0 } = {}) {
  const platform = fakeMarkerPlatform(downloads, API);
  const delivered: ReadonlyMap<number, MarkerPicture>[] = [];
  const markers = new UserMarkers({
    ...platform,
    isMe: (id) => id === 7,
    ownProblemsCount: () => problems,
    now: () => NOW,
    deliver: (batch) => delivered.push(batch),
    isClosed: () => false,
  });
  return { raster: platform.raster, cache: platform.avatarCache, markers, delivered };
}

/**
 * The four RGBA bytes of one pixel, row by row from the top left. In a picture 150 px wide, (75,
 * 76) starts at byte (76 * 150 + 75) * 4 = 45900.
 */
const at = (p: Pixels, x: number, y: number) => Array.from(p.data.subarray((y * p.width + x) * 4, (y * p.width + x) * 4 + 4));

describe('marker status', () => {
  const minutesAgo = (m: number) => nowSec - m * 60;
  // Columns: name, changes to the position, SOS, problem count, then the expected colour, text and
  // key. The rows pin the order of precedence (SOS, hidden, battery, then age and problems) and
  // both sides of each age limit. Charging skips the battery step, and problems turn a fresh
  // marker amber but leave an old one red.
  it.each<[string, Partial<Ls>, boolean, number, number, string, string]>([
    ['SOS outranks everything', { hide: true, bat: 5 }, true, 3, Palette.red, 'SOS', 'sos'],
    ['a hidden position outranks low battery', { hide: true, bat: 5 }, false, 0, Palette.grey, 'II', 'pause'],
    ['10 % is critical', { bat: 10 }, false, 0, Palette.red, '!', 'battery-critical'],
    ['20 % is low', { bat: 20 }, false, 0, Palette.amber, '!', 'battery-low'],
    ['charging with 5 % and fresh data is teal without text', { bat: 5, charge: true }, false, 0, Palette.teal, '', 'freshness-0-diag-0'],
    ['60 minutes is fresh', { ts: minutesAgo(60) }, false, 0, Palette.teal, '', 'freshness-0-diag-0'],
    ['61 minutes is amber', { ts: minutesAgo(61) }, false, 0, Palette.amber, '', 'freshness-1-diag-0'],
    ['1440 minutes is amber', { ts: minutesAgo(1440) }, false, 0, Palette.amber, '', 'freshness-1-diag-0'],
    ['1441 minutes is red', { ts: minutesAgo(1441) }, false, 0, Palette.red, '', 'freshness-2-diag-0'],
    ['a report from the future is fresh', { ts: nowSec + 600 }, false, 0, Palette.teal, '', 'freshness-0-diag-0'],
    ['12 problems 30 minutes old are amber', { ts: minutesAgo(30) }, false, 12, Palette.amber, '12', 'freshness-0-diag-12'],
    ['12 problems 25 hours old are red', { ts: minutesAgo(25 * 60) }, false, 12, Palette.red, '12', 'freshness-2-diag-12'],
  ])('%s', (_name, changes, sos, problems, color, text, key) => {
    expect(markerStatus(ls(changes), sos, problems, NOW)).toEqual({ badge: { color, text }, key });
  });
});

describe('marker pictures', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['a preload', async (markers: UserMarkers) => markers.preload()],
    ['the first marker', async (markers: UserMarkers) => void (await markers.makeBitmapForMarker(fakePictureBytes(10, 10, NETWORK)))],
  ])("loads the app's three marker pictures only at %s, and once", async (_start, start) => {
    const platform = fakeMarkerPlatform(new Map(), API);
    const loadAsset = vi.fn(platform.loadAsset);
    const markers = new UserMarkers({ ...platform, loadAsset, isMe: () => false, ownProblemsCount: () => 0, now: () => NOW, deliver: () => {}, isClosed: () => false });
    // Building the object must load nothing, not even later from a timer, so all pending timers
    // run before the check.
    await vi.runAllTimersAsync();
    expect(loadAsset).not.toHaveBeenCalled();
    await start(markers);
    // By now the pictures were asked for by the start under test. Another preload and a request
    // for the drop must reuse them, so the count stays at three.
    markers.preload();
    await markers.createAvatarBackgroundDrop();
    expect(loadAsset).toHaveBeenCalledTimes(3);
  });

  it('writes the 132 px avatar disc 9 px from the left and 10 px from the top of a 150 px drop, unblended', async () => {
    const { markers, raster } = setup();
    await markers.makeBitmapForMarker(fakePictureBytes(300, 200, NETWORK));
    const picture = raster.encoded.at(-1) as Pixels;
    // The drop is taller than wide because its tip lies below the disc; the avatar covers only the
    // upper part.
    expect([picture.width, picture.height]).toEqual([150, 187]);
    expect(at(picture, 75, 76)).toEqual(NETWORK);
    // Just inside and just outside the circle of radius 66 round (75, 76).
    expect(at(picture, 9 + 1, 76)).toEqual(NETWORK);
    // The rim belongs to the drop: x = 9 is 66 px from the centre and outside, x = 10 is 65 px
    // away and inside. The rows behave alike, with 11 and 141 inside, 10 and 142 outside.
    expect(at(picture, 9, 76)).toEqual(DROP);
    expect(at(picture, 75, 10)).toEqual(DROP);
    expect(at(picture, 75, 11)).toEqual(NETWORK);
    expect(at(picture, 75, 10 + 131)).toEqual(NETWORK);
    expect(at(picture, 75, 10 + 132)).toEqual(DROP);
  });

  it('bytes that do not decode give the default avatar of other members', async () => {
    const { markers, raster } = setup();
    await markers.makeBitmapForMarker(new Uint8Array([1, 2, 3]));
    // No member is given here, so there is no child flag to go by and the avatar for other members
    // is used.
    expect(at(raster.encoded.at(-1) as Pixels, 75, 76)).toEqual(OTHER);
  });

  it.each<[string, string, number, number]>([
    ['one character', '!', 48, 24],
    ['no text', '', 48, 24],
    ['two characters', '12', 58, 14],
  ])('a badge with %s is %i px, its corner at (W - s - 4, 107), in a 3 px white ring', async (_name, text, size, fontPx) => {
    const { markers, raster } = setup();
    await markers.makeBitmapForMarker(fakePictureBytes(10, 10, NETWORK), { color: Palette.amber, text });
    // The amber of the palette, split into its channels. Two characters need a larger disc but a
    // smaller font.
    expect(raster.discs.at(-1)).toEqual({ size, rgb: [255, 170, 31], ringWidth: 3, text, fontPx });
    const picture = raster.encoded.at(-1) as Pixels;
    // For 48 px the left edge is 150 - 48 - 4 = 98 and the centre (122, 131); for 58 px they are
    // 88 and (117, 136).
    const left = 150 - size - 4;
    const centre = [left + size / 2, 107 + size / 2];
    expect(at(picture, centre[0], centre[1])).toEqual([255, 170, 31, 255]);
    // One pixel below the top edge lies in the 3 px ring, four pixels below it in the coloured
    // disc.
    expect(at(picture, centre[0], 107 + 1)).toEqual([255, 255, 255, 255]);
    expect(at(picture, centre[0], 107 + 4)).toEqual([255, 170, 31, 255]);
    // The corner of the badge's square lies outside its circle, so the ring must not reach it. At
    // 48 px this point is 23 px from the centre on both axes, about 32.5 in all, against a radius
    // of 24.
    expect(at(picture, left + 1, 108)).not.toEqual([255, 255, 255, 255]);
  });

  // Markers were drawn 1:1 in device pixels: 150 CSS px wide at a ratio of 1, 50 at 3.
  it.each([
    [1, 50, 62],
    [2, 100, 125],
    [3, 150, 187],
    [2.625, 131, 164],
  ])('at a pixel ratio of %d a marker is drawn %i x %i device pixels, its drawing scaled alike', async (ratio, width, height) => {
    const { markers, raster } = setup();
    const picture = await markers.makeBitmapForUserMarker(user(1), ls({ bat: 15 }), false, ratio);
    // The size is 150 x 187 times ratio / 3, rounded: at 2.625 that is 131.25 x 163.625, so 131 x
    // 164.
    expect([picture.width, picture.height]).toEqual([width, height]);
    const drawn = raster.encoded.at(-1) as Pixels;
    expect([drawn.width, drawn.height]).toEqual([width, height]);
    // The avatar's middle, the drop's left edge and the badge's inner disc, where a ratio of 3 has them.
    const scaled = (x: number) => Math.floor((x * ratio) / 3);
    expect(at(drawn, scaled(75), scaled(76))).toEqual(OTHER);
    expect(at(drawn, scaled(4), scaled(76))).toEqual(DROP);
    // 15 % battery gives the one-character badge of 48 px, so its centre is half of that, 24 px,
    // from its edges. At a ratio of 1 the point (122, 131) becomes (40, 43).
    expect(at(drawn, scaled(150 - 4 - 24), scaled(107 + 24))).toEqual([255, 170, 31, 255]);
  });

  it('keeps a badge marker for each pixel ratio', async () => {
    const { markers } = setup();
    const sharp = await markers.makeBitmapForUserMarker(user(1), ls(), false, 3);
    const plain = await markers.makeBitmapForUserMarker(user(1), ls(), false, 1);
    expect(plain).not.toBe(sharp);
    expect(markers.knownBitmapForUserMarker(user(1), ls(), false, 3)).toBe(sharp);
    expect(markers.knownBitmapForUserMarker(user(1), ls(), false, 1)).toBe(plain);
    // A ratio never drawn gives undefined; a picture made for another ratio is not handed out in
    // its place.
    expect(markers.knownBitmapForUserMarker(user(1), ls(), false, 2)).toBeUndefined();
  });

  it('memoises a badge marker by member, avatar, child flag and status', async () => {
    const { markers } = setup();
    const first = await markers.makeBitmapForUserMarker(user(1), ls({ bat: 15 }), false);
    // 15 % and 18 % are both "low" and share one picture, as the memo goes by the status and not
    // by the exact reading. 5 % is critical and needs its own.
    expect(await markers.makeBitmapForUserMarker(user(1), ls({ bat: 18 }), false)).toBe(first);
    expect(await markers.makeBitmapForUserMarker(user(1), ls({ bat: 5 }), false)).not.toBe(first);
    expect(await markers.makeBitmapForUserMarker(user(1, { isKid: true }), ls({ bat: 15 }), false)).not.toBe(first);
  });

  it('gives a memoised badge marker at once, and none it would have to draw', async () => {
    const { markers } = setup();
    expect(markers.knownBitmapForUserMarker(user(1), ls({ bat: 15 }), false)).toBeUndefined();
    const first = await markers.makeBitmapForUserMarker(user(1), ls({ bat: 15 }), false);
    expect(markers.knownBitmapForUserMarker(user(1), ls({ bat: 18 }), false)).toBe(first);
    // Same member and battery, but SOS changes the status, so there is nothing remembered for it.
    expect(markers.knownBitmapForUserMarker(user(1), ls({ bat: 15 }), true)).toBeUndefined();
    expect(markers.knownBitmapForUserMarker(user(2), ls({ bat: 15 }), false)).toBeUndefined();
    // A reset forgets drawn badge markers too, so the same question that was answered above now
    // gives undefined.
    markers.reset();
    expect(markers.knownBitmapForUserMarker(user(1), ls({ bat: 15 }), false)).toBeUndefined();
  });

  it('the own marker counts the own phone\'s problems, not the reported ones', async () => {
    const { markers, raster } = setup({ problems: 3 });
    // The position reports one problem, the phone itself has three. Member 7 is the own user, so
    // the phone's count wins; for member 8 below, the two reported entries are counted.
    await markers.makeBitmapForUserMarker(user(7), ls({ diag: '1' }), false);
    expect(raster.discs.at(-1)?.text).toBe('3');
    await markers.makeBitmapForUserMarker(user(8), ls({ diag: '1,2' }), false);
    expect(raster.discs.at(-1)?.text).toBe('2');
  });

  it('a network avatar not yet downloaded is drawn with the default and not memoised; once cached it is used', async () => {
    const url = `${API}avatar/1.png`;
    const { markers, cache, raster } = setup({ downloads: new Map([[url, fakePictureBytes(20, 20, NETWORK)]]) });
    const member = user(1, { avatar: 'avatar/1.png' });
    const before = await markers.makeBitmapForUserMarker(member, ls(), false);
    expect(at(raster.encoded.at(-1) as Pixels, 75, 76)).toEqual(OTHER);
    // Drawing a badge marker only looks into the cache. Although the picture could be downloaded,
    // nothing was fetched; refresh() does that.
    expect(cache.fetched).toEqual([]);
    await markers.refresh([member]);
    const after = await markers.makeBitmapForUserMarker(member, ls(), false);
    // Had the marker with the default avatar been remembered, it would come back here and the
    // downloaded picture would never show.
    expect(after).not.toBe(before);
    expect(at(raster.encoded.at(-1) as Pixels, 75, 76)).toEqual(NETWORK);
    expect(await markers.makeBitmapForUserMarker(member, ls(), false)).toBe(after);
  });

  it('a corrupt cached avatar is removed and the default drawn', async () => {
    // The path is appended to the API's base with its prefix kept, and the leading slash adds no
    // second one. The spaces round the avatar below must be trimmed, or the cache key would not
    // match.
    const url = `${API.replace(/\/$/, '')}/media/a.png`;
    const { markers, cache, raster } = setup();
    // A single byte that cannot be decoded, put straight into the cache as if an earlier download
    // had stored it.
    cache.files.set(markerAvatarCacheKey(url), new Uint8Array([0]));
    await markers.makeBitmapForUserMarker(user(2, { avatar: ' /media/a.png ', isKid: true }), ls(), false);
    // Removing the entry leaves room for a new download; a kept one would fail to decode at each
    // drawing.
    expect(cache.files.has(markerAvatarCacheKey(url))).toBe(false);
    expect(at(raster.encoded.at(-1) as Pixels, 75, 76)).toEqual(CHILD);
  });

  it('the first load maps every member to the child or the other placeholder', async () => {
    const { markers } = setup();
    const placeholders = await markers.placeholders([user(1), user(2, { isKid: true }), user(3)]);
    expect([...placeholders.keys()]).toEqual([1, 2, 3]);
    // Members of one kind share the very same picture object, so a first load needs two pictures
    // however many members there are.
    expect(placeholders.get(1)).toBe(placeholders.get(3));
    expect(placeholders.get(2)).not.toBe(placeholders.get(1));
  });

  it('plain markers queued within 80 ms arrive in one batch; a later one starts the next window', async () => {
    const { markers, delivered } = setup();
    // The fake clock stands still during the refresh, so the 80 ms count from here: nothing at 79,
    // the whole batch at 80.
    await markers.refresh([user(1), user(2), user(3, { isKid: true })]);
    await vi.advanceTimersByTimeAsync(79);
    expect(delivered).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(delivered.map((batch) => [...batch.keys()])).toEqual([[1, 2, 3]]);
    // Queued after the first batch went out, so member 4 gets a full window of its own and arrives
    // alone.
    await markers.refresh([user(4)]);
    await vi.advanceTimersByTimeAsync(80);
    expect(delivered.map((batch) => [...batch.keys()])).toEqual([[1, 2, 3], [4]]);
  });

  it('a reset drops the markers still waiting to be sent', async () => {
    const { markers, delivered } = setup();
    await markers.refresh([user(1)]);
    markers.reset();
    // Well past the 80 ms window, so a timer or queue that outlived the reset would show up as a
    // delivery.
    await vi.advanceTimersByTimeAsync(200);
    expect(delivered).toHaveLength(0);
  });
});

describe('plain marker refresh', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('an unchanged member keeps the same picture and badge memo; new avatar bytes redraw and forget the badges', async () => {
    const url = `${API}avatar/1.png`;
    const downloads = new Map([[url, fakePictureBytes(20, 20, NETWORK)]]);
    const { markers, cache, raster, delivered } = setup({ downloads });
    const member = user(1, { avatar: 'avatar/1.png' });
    await markers.refresh([member, user(2)]);
    await vi.advanceTimersByTimeAsync(80);
    const badge = await markers.makeBitmapForUserMarker(member, ls(), false);
    // Counted after the badge marker was drawn, so any further encoding comes from the refresh
    // that follows.
    const drawn = raster.encoded.length;
    await markers.refresh([member, user(2)]);
    await vi.advanceTimersByTimeAsync(80);
    expect(raster.encoded).toHaveLength(drawn);
    // Members without a change are still delivered, but with the same picture objects as before.
    expect(delivered[1].get(1)).toBe(delivered[0].get(1));
    expect(delivered[1].get(2)).toBe(delivered[0].get(2));
    expect(await markers.makeBitmapForUserMarker(member, ls(), false)).toBe(badge);
    // Swaps the cached bytes under the same key. The member's avatar path stays the same, so only
    // the content can tell that the picture is a new one.
    cache.files.set(markerAvatarCacheKey(url), fakePictureBytes(20, 20, [1, 2, 3, 255]));
    await markers.refresh([member]);
    await vi.advanceTimersByTimeAsync(80);
    expect(delivered[2].get(1)).not.toBe(delivered[0].get(1));
    // The badge marker was drawn with the old avatar. Its member, path and status are unchanged,
    // so it has to be forgotten explicitly or the old face would stay.
    expect(await markers.makeBitmapForUserMarker(member, ls(), false)).not.toBe(badge);
  });

  it('a failed download draws the default avatar', async () => {
    const { markers, raster } = setup();
    // Nothing is served for this path. The child flag shows that the fallback still follows the
    // member and is not one fixed picture.
    await markers.refresh([user(1, { avatar: 'avatar/9.png', isKid: true })]);
    expect(at(raster.encoded.at(-1) as Pixels, 75, 76)).toEqual(CHILD);
  });
});
