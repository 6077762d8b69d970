// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openMemoryDatabase } from './db/memory_database';
import { openPostgres } from './db/postgres_database';
import { openScratchDatabase } from './db/scratch_database';
import type { Database } from './db/sql';
import { startServer, type Reply, type TestServer } from './test_support';
import './test_template';

// Sessions' accounts and who shares a circle with whom are kept in memory by every server on the
// database. What a server changes itself is refused by it at once; what another server changes,
// as soon as its announcement arrives. On PostgreSQL (DATABASE_URL) the second server has
// connections of its own, as a second process has; the embedded database has one process.

const url = process.env.DATABASE_URL;

/**
 * Two handles on one set of tables. They may be one and the same object, so callers close them
 * through `close` here and not one by one.
 */
interface Databases {
  readonly first: Database;
  /** The same database as another server process opens it. */
  readonly second: Database;
  close(): Promise<void>;
}

const drivers: [string, () => Promise<Databases>][] = [
  [
    'PGlite',
    async () => {
      const db = await openMemoryDatabase();
      // Both handles are the same object, so it is closed once.
      return { first: db, second: db, close: () => db.close() };
    },
  ],
  ...(url
    ? [
        [
          'PostgreSQL',
          async () => {
            const first = await openScratchDatabase(url);
            // Opened on the schema of the first, so that both see the same tables while each has
            // its own connections.
            const second = await openPostgres(url, { schema: first.schema });
            return {
              first,
              second,
              async close() {
                // The second handle is closed before the scratch database whose schema it uses.
                await second.close();
                await first.close();
              },
            };
          },
        ] as [string, () => Promise<Databases>],
      ]
    : []),
];

type Key = 'a' | 'b' | 'c';
interface Family {
  readonly users: Record<Key, { id: number; token: string }>;
  readonly circleId: number;
}

// Starts two servers on the same data for each test. `one` is the server whose statements are
// recorded and whose feed can be lost; `two` runs on an unwrapped `query` and `listen`.
describe.each(drivers)('%s', (_driver, open) => {
  let databases: Databases;
  let statements: string[];
  let loseFeed: (() => void) | undefined;
  let clockMs: number;
  let one: TestServer;
  let two: TestServer;

  beforeEach(async () => {
    databases = await open();
    statements = [];
    // Starts at the real time because some tests set the end of sessions from the database's own
    // `now()`, which has to be comparable with the servers' clock.
    clockMs = Date.now();
    const { first, second } = databases;
    // Each server leaves the database open when it closes, as another process would.
    one = await startServer({
      testMode: true,
      // Both servers read the same variable, so moving it ages the sessions on both at once.
      nowMs: () => clockMs,
      database: {
        ...first,
        query: (text, params) => {
          statements.push(text);
          return first.query(text, params);
        },
        async listen(channel, onMessage, onLost) {
          // Keeps the server's own callback, so that a test can report the feed as lost while the
          // subscription itself goes on.
          loseFeed = onLost;
          return first.listen(channel, onMessage, onLost);
        },
        close: async () => {},
      },
    });
    two = await startServer({ testMode: true, nowMs: () => clockMs, database: { ...second, close: async () => {} } });
  });
  afterEach(async () => {
    await one.close();
    await two.close();
    await databases.close();
  });

  // a and b share a circle. b's session lasts 3600 seconds, and c, who is in no circle, has a
  // verified install; the expiry and install tests rest on these two details.
  async function family(): Promise<Family> {
    const seeded = await one.call('POST', '/__test/seed', {
      json: {
        users: [{ key: 'a', name: 'A' }, { key: 'b', name: 'B', sessionExpiresInSec: 3600 }, { key: 'c', name: 'C', install: { id: 'install-c', secret: 's', verified: true } }],
        circles: [{ key: 'f', name: 'F', members: [{ user: 'a', role: 1 }, { user: 'b', role: 2 }] }],
        lastStates: ['a', 'b'].map((user) => ({ user, lat: 38.5, lon: -9.5, bat: 50 })),
      },
    });
    const body = seeded.json as { users: Family['users']; circles: { f: { id: number } } };
    return { users: body.users, circleId: body.circles.f.id };
  }

  /** The member's entry in the viewer's `ls` on that server; null when the viewer is refused. */
  const seen = async (on: TestServer, f: Family, viewer: Key, member: Key) => {
    const reply = await on.call('POST', '/api/ls', { token: f.users[viewer].token, json: { users: [f.users[member].id] } });
    // A refused session gives null, while a member missing from the reply gives undefined. The
    // cases below need the difference: one means signed out, the other no longer shared.
    if (reply.status === 401) return null;
    expect(reply.status).toBe(200);
    return (reply.json as { ls: { id: number; lat?: number }[] }).ls[0];
  };

  it('reads no account, session, circle or last state from the database once it holds them', async () => {
    const f = await family();
    expect(await seen(one, f, 'a', 'b')).toMatchObject({ id: f.users.b.id, lat: 38.5 });
    statements.length = 0;
    expect(await seen(one, f, 'a', 'b')).toMatchObject({ id: f.users.b.id, lat: 38.5 });
    // No filter here: the second request must send no statement at all through `query`, not even
    // one for the session.
    expect(statements).toEqual([]);
  });

  const profileForm = (fields: Record<string, string>) => {
    const form = new FormData();
    for (const [k, v] of Object.entries(fields)) form.append(k, v);
    return form;
  };
  // Looks from both sides, since leaving a circle must hide each of the two from the other. Two
  // undefined values also show that both sessions are still accepted.
  const gone = async (on: TestServer, f: Family) => [await seen(on, f, 'a', 'b'), await seen(on, f, 'b', 'a')];

  // Each row has a label, a change made through server `one`, what to look at on a given server,
  // and the value that look gives once the change counts.
  it.each<[string, (f: Family) => Promise<Reply>, (on: TestServer, f: Family) => Promise<unknown>, unknown]>([
    ['the account deleted', (f) => one.call('GET', '/api/user/delete', { token: f.users.b.token }), (on, f) => seen(on, f, 'b', 'b'), null],
    ['a Log Out', (f) => one.call('POST', '/api/auth/session/end', { token: f.users.b.token, json: {} }), (on, f) => seen(on, f, 'b', 'a'), null],
    ['a member removed by the owner', (f) => one.call('DELETE', `/api/user/circle/${f.circleId}/${f.users.b.id}`, { token: f.users.a.token }), gone, [undefined, undefined]],
    ['a member who leaves', (f) => one.call('GET', `/api/user/circle/${f.circleId}/leave`, { token: f.users.b.token }), gone, [undefined, undefined]],
    ['the circle deleted', (f) => one.call('DELETE', `/api/user/circle/${f.circleId}`, { token: f.users.a.token }), gone, [undefined, undefined]],
    [
      'a member who hides',
      (f) => one.call('POST', '/api/user/user_profile', { token: f.users.b.token, body: profileForm({ user_id: String(f.users.b.id), hide_me: 'true' }) }),
      async (on, f) => (await seen(on, f, 'a', 'b'))?.lat,
      undefined,
    ],
  ])('%s: refused at once by the server that made the change, and soon by another', async (_case, change, check, refused) => {
    const f = await family();
    // Fills the memory of both servers and shows that the look gives something else before the
    // change; without this, a case could pass although nothing had ever been visible.
    for (const on of [one, two]) expect(await check(on, f)).not.toEqual(refused);
    expect((await change(f)).status).toBe(200);
    // The server that made the change gets no time to catch up, so its first reply must already be
    // the refused one. The other server is polled.
    expect(await check(one, f)).toEqual(refused);
    await expect.poll(() => check(two, f)).toEqual(refused);
  });

  // These changes bypass both servers and are written straight to the tables. The end of the
  // sessions is set 60 seconds ahead, so that it lies after the issue of those just seeded.
  it.each([
    ['the account deleted', 'DELETE FROM users WHERE id = $1'],
    ['its sessions ended by the proof of its address', 'UPDATE users SET sessions_ended_at_sec = extract(epoch FROM now())::bigint + 60 WHERE id = $1'],
  ])('refuses a session on every server once another process commits %s', async (_case, change) => {
    const f = await family();
    for (const on of [one, two]) expect(await seen(on, f, 'b', 'a')).toBeDefined();
    await databases.second.query(change, [f.users.b.id]);
    // Neither server made the change, so both are polled until they have heard of it.
    for (const on of [one, two]) await expect.poll(() => seen(on, f, 'b', 'a')).toBeNull();
  });

  it('keeps a session issued on an install that proved the address when the others end, until the install is no longer proven', async () => {
    const f = await family();
    // Signs a second session for c, on the seeded install, next to the one that the seed returned.
    const onInstall = one.app.orlix.tokens.sign(f.users.c.id, undefined, 'install-c').token;
    const me = async (on: TestServer, token: string) => (await on.call('GET', '/api/user/me', { token })).status;
    for (const on of [one, two]) expect([await me(on, onInstall), await me(on, f.users.c.token)]).toEqual([200, 200]);
    await databases.second.query('UPDATE users SET sessions_ended_at_sec = extract(epoch FROM now())::bigint + 60 WHERE id = $1', [f.users.c.id]);
    // Waiting for this 401 shows that each server has heard of the end. Only then does the 200 on
    // the next line mean that the install's session was spared, and not just that old data was
    // still kept.
    for (const on of [one, two]) await expect.poll(() => me(on, f.users.c.token)).toBe(401);
    for (const on of [one, two]) expect(await me(on, onInstall)).toBe(200);
    // The end set earlier still stands in the account; once the install is not verified, it
    // applies to this session as well.
    await databases.second.query("UPDATE installs SET verified = false WHERE install_id = 'install-c'");
    for (const on of [one, two]) await expect.poll(() => me(on, onInstall)).toBe(401);
  });

  it('refuses a kept session once its token expires', async () => {
    const f = await family();
    for (const on of [one, two]) expect(await seen(on, f, 'b', 'a')).toBeDefined();
    // Exactly the 3600 seconds of b's session, in milliseconds. Nothing is written to the
    // database, so no announcement can help: the kept session has to be checked against the clock
    // on each request, and the refusal is not polled.
    clockMs += 3600 * 1000;
    for (const on of [one, two]) expect(await seen(on, f, 'b', 'a')).toBeNull();
    expect(await seen(one, f, 'a', 'b')).toBeDefined();
  });

  it('reads sessions from the database while the change feed is lost', async () => {
    const f = await family();
    await seen(one, f, 'a', 'b');
    loseFeed!();
    // Seeding and the first `ls` may have read users already; clearing leaves only what is sent
    // after the feed was lost.
    statements.length = 0;
    expect(await seen(one, f, 'a', 'b')).toBeDefined();
    expect(statements.filter((s) => /FROM users/.test(s))).not.toEqual([]);
  });
});
