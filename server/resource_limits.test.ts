// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Ls } from '../src/data/models/ls/ls';
import { PAGE_EVENTS_LIMIT, REPLY_POINTS_LIMIT } from './routes/event_routes';
import { ACTIVITY_TYPE_MAX_LENGTH, UPLOAD_LOCATIONS_LIMIT, UPLOAD_TEXT_LIMITS } from './routes/upload_routes';
import { HISTORY_POINTS_LIMIT, RETENTION_SEC } from './state';
import { ADDRESS_REFUSALS_LIMIT, CLIENT_REFUSALS_LIMIT, CODE_REFUSALS_LIMIT } from './join_throttle';
import { INVITE_LIFETIME_SEC } from './invites';
import { avatarCount } from './store/accounts';
import { historyOf } from './store/history_spans';
import { historyCount, lastState } from './store/positions';
import { seedForTest, testSeedBody } from './test_seed';
import { demoServerForTests, startServer, type TestServer } from './test_support';

// What one client can make the server hold or spend: small bodies, bounded records, throttled guesses.

const t = demoServerForTests('each');
const now = () => Math.floor(Date.now() / 1000);
const phone = { device_id: 'd', install_id: 'i', install_secret: 's', platform: 'android', display_name: '' };

describe('the e-mail check', () => {
  // The first address has 320,003 characters and the second 203 of the same shape, so the second
  // shows that the form is refused and not just the length. The third has 262, over the 254 a mail
  // address may have.
  it.each([
    ['the 320 KB address that froze the server', `a@${'a.'.repeat(160_000)}@`],
    ['a short address of the same shape', `a@${'a.'.repeat(100)}@`],
    ['an address longer than any mailbox', `${'x'.repeat(250)}@example.com`],
    ['dots after the at sign only', 'a@.....'],
  ])('refuses %s with 400', async (_case, email) => {
    const reply = await t.server.call('POST', '/api/auth/device/email/start', { json: { email, ...phone } });
    expect(reply.status).toBe(400);
    expect(reply.json).toEqual({ error: 'invalid_email' });
  });
});

describe('body limits', () => {
  const big = (bytes: number) => ({ email: 'a@example.com', ...phone, display_name: 'x'.repeat(bytes) });

  it.each([
    ['a device sign-in', '/api/auth/device/register', big(600 * 1024)],
    ['a location upload', '/api/location_upload', { location: [], pad: 'x'.repeat(1100 * 1024) }],
  ])('refuses %s over its limit with 413 before reading it', async (_case, path, json) => {
    const reply = await t.server.call('POST', path, { token: t.demo.users.anna.token, json });
    expect(reply.status).toBe(413);
  });

  // The picture has 3,145,728 bytes, more than either body refused above, so this route has a
  // higher limit of its own.
  it('takes a profile picture of several megabytes', async () => {
    const form = new FormData();
    form.set('name', 'Anna');
    form.set('file', new Blob([pngOf(3 * 1024 * 1024)], { type: 'image/png' }), 'a.png');
    expect((await t.server.call('POST', '/api/user/me', { token: t.demo.users.anna.token, body: form })).status).toBe(200);
  });
});

/**
 * Gives the eight-byte PNG signature followed by zeros: a file of the wanted size that starts like
 * a PNG but holds no picture. `bytes` must be at least 8, or `set` throws.
 */
function pngOf(bytes: number): Uint8Array<ArrayBuffer> {
  const png = new Uint8Array(bytes);
  png.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return png;
}

describe('memory under upload loops', () => {
  // Makes `points` locations from `fromTs` on, the last one at `fromTs + (points - 1) * stepSec`.
  // The latitude grows by a millionth of a degree, about 11 cm, so no two points of an upload are
  // in the same place.
  const upload = (points: number, fromTs: number, stepSec: number) => ({
    location: Array.from({ length: points }, (_, i) => ({
      coords: { latitude: 38.7 + i / 1e6, longitude: -9.1, accuracy: 5 },
      battery: { level: 0.5 },
      timestamp: new Date((fromTs + i * stepSec) * 1000).toISOString(),
    })),
  });

  it('refuses an upload of more locations than one may carry', async () => {
    const reply = await t.server.call('POST', '/api/location_upload', { token: t.demo.users.anna.token, json: upload(UPLOAD_LOCATIONS_LIMIT + 1, now(), 1) });
    expect(reply.status).toBe(400);
    // The upload is refused as a whole: it is not cut to the limit, and no point of it is stored.
    expect(await historyCount(t.server.app.orlix.db, t.demo.users.anna.id)).toBe(0);
  });

  it('keeps at most the retention window and the point limit of a member, however many uploads come', async () => {
    const { token, id } = t.demo.users.anna;
    // Ten full uploads from three weeks ago, then more points of the last day than a member keeps.
    const old = now() - 21 * 86_400;
    // Each upload starts one second after the last point of the one before: with 1,000 points to
    // an upload they start at 0, 1,000, 2,000 and so on, so no timestamp repeats.
    for (let i = 0; i < 10; i++) await t.server.call('POST', '/api/location_upload', { token, json: upload(UPLOAD_LOCATIONS_LIMIT, old + i * UPLOAD_LOCATIONS_LIMIT, 1) });
    const recent = now() - 50_000;
    // Five uploads beyond what fills the limit, so at least 5 × `UPLOAD_LOCATIONS_LIMIT` points
    // have to go. Which ones go shows in the last check: the newest timestamp kept is that of the
    // final point sent.
    const uploads = Math.ceil(HISTORY_POINTS_LIMIT / UPLOAD_LOCATIONS_LIMIT) + 5;
    for (let i = 0; i < uploads; i++) {
      const reply = await t.server.call('POST', '/api/location_upload', { token, json: upload(UPLOAD_LOCATIONS_LIMIT, recent + i * UPLOAD_LOCATIONS_LIMIT, 1) });
      expect(reply.status).toBe(200);
    }
    const kept = await historyOf(t.server.app.orlix.db, id, 0, Number.MAX_SAFE_INTEGER);
    expect(kept).toHaveLength(HISTORY_POINTS_LIMIT);
    expect(Math.min(...kept.map((p) => p.ts))).toBeGreaterThan(now() - RETENTION_SEC);
    // The newest points are the ones kept.
    expect(kept.at(-1)!.ts).toBe(recent + uploads * UPLOAD_LOCATIONS_LIMIT - 1);
  }, 30_000);

  it('frees the picture a new one replaces', async () => {
    const before = await avatarCount(t.server.app.orlix.db);
    for (let i = 0; i < 10; i++) {
      const form = new FormData();
      form.set('name', 'Anna');
      form.set('file', new Blob([pngOf(512 * 1024)], { type: 'image/png' }), 'a.png');
      expect((await t.server.call('POST', '/api/user/me', { token: t.demo.users.anna.token, body: form })).status).toBe(200);
    }
    // The first picture adds one to the count and the nine after it replace it. If replaced
    // pictures stayed, the count would grow by ten.
    expect(await avatarCount(t.server.app.orlix.db)).toBe(before + 1);
  });

  it('caps the points of one reply and the events of one page', async () => {
    const { token, id } = t.demo.users.anna;
    // 12 uploads of 1,000 points 7 s apart cover 84,000 s. Starting 86,000 s ago, they end about
    // 2,000 s before now, so the points lie within the last day and none in the future.
    const from = now() - 86_000;
    for (let i = 0; i < 12; i++) await t.server.call('POST', '/api/location_upload', { token, json: upload(UPLOAD_LOCATIONS_LIMIT, from + i * UPLOAD_LOCATIONS_LIMIT * 7, 7) });
    const points = (await t.server.call('GET', `/api/history/${from - 1}/${now() + 60}/${id}`, { token })).json as { ts: number }[];
    // 12,000 points 7 s apart, thinned to the last of each bucket of the span's 8,640.
    expect(points.length).toBeLessThanOrEqual(REPLY_POINTS_LIMIT);
    // The span asked for is about 86,061 s, which makes the 8,640 buckets about 10 s wide. Points
    // 7 s apart then fill some 8,400 of them, well over the 6,000 asked for here; a much coarser
    // thinning would fall below it.
    expect(points.length).toBeGreaterThan(12_000 / 2);
    expect(points.at(-1)!.ts).toBe(from + 12 * UPLOAD_LOCATIONS_LIMIT * 7 - 7);
    const events = Array.from({ length: PAGE_EVENTS_LIMIT + 20 }, () => ({ actor: id, messageId: 7 }));
    await t.server.call('POST', '/__test/seed', { json: { events } });
    // A page size of 1000 is held to the limit, and 0 gives a full page as well, neither an empty
    // one nor all the seeded events.
    for (const query of [{ offset: 0, page_size: 1000, last_id: 0 }, { offset: 0, page_size: 0, last_id: 0 }]) {
      const page = (await t.server.call('POST', '/api/notify', { token, json: { from: 0, oldest_ts: 0, ...query } })).json as { results: unknown[] };
      expect(page.results).toHaveLength(PAGE_EVENTS_LIMIT);
    }
  }, 30_000);
});

describe('invite codes', () => {
  const check = (code: string) => t.server.call('POST', '/api/user/circle/check', { json: { code } });

  it('are good for a month', async () => {
    const invite = (await t.server.call('POST', '/api/user/circle/invite', { token: t.demo.users.anna.token, json: { id: t.demo.demo.circleId, role: 2 } })).json as { exp: number };
    // The minute of slack covers the time between the server setting `exp` and the test reading
    // the clock: more than 2,591,940 of the 2,592,000 seconds must remain.
    expect(invite.exp - now()).toBeGreaterThan(INVITE_LIFETIME_SEC - 60);
    expect(INVITE_LIFETIME_SEC).toBe(30 * 86_400);
  });

  it('refuse an address that keeps guessing, even with the right code', async () => {
    // Each guess is a different code, so the 429 that follows belongs to the address and not to
    // one code. A join by a signed-in user from the same address gets it too, so the limit holds
    // across both routes.
    for (let i = 0; i < ADDRESS_REFUSALS_LIMIT; i++) expect((await check(`GUESS${i}`)).status).toBe(422);
    const refused = await check(t.demo.demo.inviteCode);
    expect(refused.status).toBe(429);
    const join = await t.server.call('POST', '/api/user/circle/join', { token: t.demo.users.anna.token, json: { code: 'ABCDEF' } });
    expect(join.status).toBe(429);
  });

  it('refuse more attempts on a code that keeps failing, while other codes still answer', async () => {
    const token = t.demo.users.marek.token;
    // Marek is in the demo circle already: each join with its code is refused.
    for (let i = 0; i < CODE_REFUSALS_LIMIT; i++) expect((await t.server.call('POST', '/api/user/circle/join', { token, json: { code: 'join-42' } })).status).toBe(422);
    // The joins were sent as 'join-42', yet 'JOIN42' is blocked: failures are counted on the code
    // whatever its dash and letter case. 'OTHER1' still gets the plain 422 from the same address,
    // so the block is on the code alone.
    expect((await check('JOIN42')).status).toBe(429);
    expect((await check('OTHER1')).status).toBe(422);
  });

  it('the limit per client address: a stranger behind the same address locks out only their own install, not a family\'s join', async () => {
    const child = (n: number, invite_code: string) =>
      t.server.call('POST', '/api/auth/device/register-child', { json: { invite_code, device_id: `d${n}`, install_id: `install-${n}`, install_secret: `secret-${n}` } });
    // Install 1 uses up its refusals with a new code each time, and then even the right code gives
    // 429. Install 2 joins with that code from the same address.
    for (let i = 0; i < CLIENT_REFUSALS_LIMIT; i++) expect((await child(1, `GUESS${i}`)).status).toBe(422);
    expect((await child(1, t.demo.demo.inviteCode)).status).toBe(429);
    expect((await child(2, t.demo.demo.inviteCode)).status).toBe(200);
  });

  it('count an IPv6 client by its /64, which it may walk through address by address', async () => {
    // `inject` hands the request to the app without a socket, which lets the test choose the
    // client address.
    const checkFrom = async (remoteAddress: string, code: string) =>
      (await t.server.app.inject({ method: 'POST', url: '/api/user/circle/check', remoteAddress, headers: { 'content-type': 'application/json' }, payload: { code } })).statusCode;
    // The loop walks ::1, ::2 and on in hexadecimal within 2001:db8:1:2::/64. The last address of
    // that /64 is then refused though it had not asked before, while 2001:db8:1:3::1 differs in
    // the fourth group and has a count of its own.
    for (let i = 0; i < ADDRESS_REFUSALS_LIMIT; i++) expect(await checkFrom(`2001:db8:1:2::${(i + 1).toString(16)}`, `GUESS${i}`)).toBe(422);
    expect(await checkFrom('2001:db8:1:2:ffff:ffff:ffff:ffff', 'GUESSX')).toBe(429);
    expect(await checkFrom('2001:db8:1:3::1', 'GUESSX')).toBe(422);
  });

  it('count successful checks for nothing', async () => {
    for (let i = 0; i < CLIENT_REFUSALS_LIMIT + 5; i++) expect((await check(t.demo.demo.inviteCode)).status).toBe(200);
  });
});

describe('texts of an upload', () => {
  const longest = { net: 'W'.repeat(UPLOAD_TEXT_LIMITS.net), diag: '0'.repeat(UPLOAD_TEXT_LIMITS.diag), app_ver: '1'.repeat(UPLOAD_TEXT_LIMITS.app_ver), sound_mode: 's'.repeat(UPLOAD_TEXT_LIMITS.sound_mode) };
  const post = (json: unknown) => t.server.call('POST', '/api/location_upload', { token: t.demo.users.anna.token, bearer: true, json });
  const entry = (fields: Record<string, unknown>) => ({ battery: { level: 0.5 }, coords: { latitude: 38.7, longitude: -9.1 }, timestamp: new Date().toISOString(), ...fields });

  // Here the text stands beside the locations, and one character too many refuses the whole
  // upload. Inside a location the same excess costs only that location, as the last test of this
  // group shows.
  it.each(Object.keys(longest) as (keyof typeof longest)[])('keeps "%s" at its bound and refuses it one character longer', async (field) => {
    expect((await post({ location: [], [field]: longest[field] })).status).toBe(200);
    const refused = await post({ location: [], [field]: `${longest[field]}x` });
    expect([refused.status, refused.json]).toEqual([400, { error: `${field} must be at most ${UPLOAD_TEXT_LIMITS[field]} characters` }]);
  });

  it('refuses the 900 kB app version that each account could keep in memory', async () => {
    expect((await post({ location: [], app_ver: 'x'.repeat(900 * 1024) })).status).toBe(400);
    expect((await lastState(t.server.app.orlix.db, t.demo.users.anna.id))?.appVer).not.toHaveLength(900 * 1024);
  });

  it.each([
    ['a network type', { net: 'W'.repeat(UPLOAD_TEXT_LIMITS.net + 1) }],
    ['a list of problems', { diag: '0'.repeat(UPLOAD_TEXT_LIMITS.diag + 1) }],
    ['an activity type', { activity: { type: 'a'.repeat(ACTIVITY_TYPE_MAX_LENGTH + 1), confidence: 90 } }],
  ])('leaves out a location with %s longer than its bound and keeps the others', async (_case, fields) => {
    const activity = { type: 'a'.repeat(ACTIVITY_TYPE_MAX_LENGTH), confidence: 90 };
    const kept = entry({ activity, net: longest.net });
    // The location that is too long has latitude 38.8 and comes first, so the 38.7 read back
    // proves that it was left out and that the one after it was still stored, with its texts at
    // full length.
    expect((await post({ location: [{ ...entry(fields), coords: { latitude: 38.8, longitude: -9.2 } }, kept] })).status).toBe(200);
    const points = await historyOf(t.server.app.orlix.db, t.demo.users.anna.id, 0, Number.MAX_SAFE_INTEGER);
    expect(points.map((p) => [p.lat, p.act, p.net])).toEqual([[38.7, activity.type, longest.net]]);
  });
});

describe('memory under many accounts', () => {
  // What one member's state may hold at most: every text of the upload at its bound, and numbers.
  const STATE_MAX_CHARS = 700;
  // The bound lowered for the test, so that three times as many accounts pass it quickly.
  const KEPT = { entries: 20, size: 20 * STATE_MAX_CHARS };
  // With 20 states allowed this makes 60 accounts, so at least 40 states cannot stay in memory.
  // The size limit is 20 × 700 = 14,000.
  const ACCOUNTS = 3 * KEPT.entries;
  let server: TestServer;
  beforeAll(async () => {
    // Not in test mode, which keeps every request's body for the test controls.
    server = await startServer({ keptStatesLimits: KEPT });
  });
  afterAll(() => server.close());

  it(`keeps at most ${KEPT.entries} members' states, and reads the others from the database, after each of ${ACCOUNTS} accounts posts its largest upload`, async () => {
    const seed = testSeedBody.parse({ users: Array.from({ length: ACCOUNTS }, (_, i) => ({ key: `u${i}`, name: `User ${i}` })) });
    const accounts = Object.values((await seedForTest(server.app.orlix, seed, server.base)).users);
    const texts = { net: 'W'.repeat(UPLOAD_TEXT_LIMITS.net), diag: '0'.repeat(UPLOAD_TEXT_LIMITS.diag), app_ver: '1'.repeat(UPLOAD_TEXT_LIMITS.app_ver), sound_mode: 's'.repeat(UPLOAD_TEXT_LIMITS.sound_mode) };
    const location = [
      {
        coords: { latitude: -38.12345678901234, longitude: -179.1234567890123, accuracy: 123456.78901234 },
        activity: { type: 'a'.repeat(ACTIVITY_TYPE_MAX_LENGTH), confidence: 100 },
        battery: { level: 0.99, is_charging: 'true' },
        net: texts.net,
        timestamp: new Date().toISOString(),
      },
    ];
    // The upload as large as its body may be: the rest of it is a text the server does not keep.
    const largest = { location, ...texts, tr_mode: 6, hide: false, device_model: 'm'.repeat(1000 * 1000) };
    // Each body is about 1 MB, so ten at a time keep some 10 MB in flight instead of 60.
    for (let i = 0; i < accounts.length; i += 10) {
      const replies = await Promise.all(accounts.slice(i, i + 10).map((a) => server.call('POST', '/api/location_upload', { token: a.token, bearer: true, json: largest })));
      expect(replies.map((r) => r.status)).toEqual(replies.map(() => 200));
    }
    const read = [];
    // The states are read back after all the uploads, when memory may hold 20 of them, so the
    // others must come from the database. The limits are checked after these reads, which must not
    // push memory over them either.
    for (const a of accounts) read.push((await server.call('POST', '/api/ls', { token: a.token, json: { users: [a.id] } })).json as { ls: Ls[] });
    // The size limit rests on each state having at most 700 characters; one that held the
    // 1,000,000 characters of `device_model` would break it.
    expect(read.every((r, i) => r.ls.length === 1 && r.ls[0].id === accounts[i].id && JSON.stringify(r.ls[0]).length <= STATE_MAX_CHARS)).toBe(true);
    const kept = server.app.orlix.lastStates.kept;
    expect(kept.entries).toBeLessThanOrEqual(KEPT.entries);
    expect(kept.size).toBeLessThanOrEqual(KEPT.size);
  });
});
