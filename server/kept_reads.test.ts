// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openMemoryDatabase } from './db/memory_database';
import { openPostgres } from './db/postgres_database';
import { openScratchDatabase } from './db/scratch_database';
import type { Database } from './db/sql';
import { ChangeFeed, RELISTEN_MS } from './store/change_feed';
import { KeptHistories } from './store/kept_histories';
import { startServer, type TestServer } from './test_support';
import './test_template';

// `ls` and `history` replies come from memory; whatever any server on the database commits shows as soon as
// its announcement arrives (at once on the embedded database), and while the change feed is not
// heard the reads go to the database. On PostgreSQL too when DATABASE_URL names one.

const url = process.env.DATABASE_URL;
/**
 * Each entry pairs a label with an opener, and the suite below runs once for each. With no
 * DATABASE_URL the spread adds nothing, and only the embedded database is tested.
 */
const drivers: [string, () => Promise<Database>][] = [
  ['PGlite', openMemoryDatabase],
  ...(url ? [['PostgreSQL', () => openScratchDatabase(url)] as [string, () => Promise<Database>]] : []),
];

interface Family {
  readonly users: Record<'a' | 'b' | 'c', { id: number; token: string }>;
  readonly circleId: number;
}

// The opener is called again before each test, so no kept read, row or id carries over from one
// test to the next.
describe.each(drivers)('%s', (_driver, open) => {
  let database: Database;
  let statements: string[];
  let feed: { lose: () => void } | undefined;
  let clockMs: number;
  let servers: TestServer[];

  // Wraps the opened database so that a test can see which statements are sent through it and can
  // report the change feed as lost. Servers of a test share this one wrapper, so `statements`
  // mixes what they send with what the test itself sends.
  beforeEach(async () => {
    const opened = await open();
    statements = [];
    feed = undefined;
    // The servers' clock stands still unless a test moves it, so nothing that waits on this clock
    // comes due by accident.
    clockMs = 1_000_000;
    servers = [];
    database = {
      ...opened,
      // Notes the text before passing the call on, so a statement that fails is noted too. Only
      // calls to `query` are seen; the other methods are taken over from `opened` unchanged.
      query: (text, params) => {
        statements.push(text);
        return opened.query(text, params);
      },
      async listen(channel, onMessage, onLost) {
        const stop = await opened.listen(channel, onMessage, onLost);
        // Set only after listening has succeeded, and overwritten by each server that listens, so
        // it belongs to the last one started. `lose` just calls the server's callback: the
        // subscription below it is not stopped.
        feed = { lose: onLost };
        return stop;
      },
    };
  });
  afterEach(async () => {
    // Servers go first, while the database they use is still open. Their own close leaves it open,
    // so the line after the loop is what really closes it.
    for (const server of servers) await server.close();
    await database.close();
  });

  /** A server on the shared database; it leaves the database open when it closes, as another process would. */
  async function server(): Promise<TestServer> {
    // The spread keeps the recording `query` and `listen` and replaces only `close`. With the real
    // `close`, the first server to stop would take the database away from the others.
    const started = await startServer({ testMode: true, nowMs: () => clockMs, database: { ...database, close: async () => {} } });
    servers.push(started);
    return started;
  }

  // Seeds a and b in one circle and c outside it. The latitudes follow the index: a gets 38.5, b
  // 39.5 and c 40.5, so a latitude in a reply tells whose state it is.
  async function family(on: TestServer): Promise<Family> {
    const seeded = await on.call('POST', '/__test/seed', {
      json: {
        users: [{ key: 'a', name: 'A' }, { key: 'b', name: 'B' }, { key: 'c', name: 'C' }],
        circles: [{ key: 'f', name: 'F', members: [{ user: 'a', role: 1 }, { user: 'b', role: 2 }] }],
        lastStates: ['a', 'b', 'c'].map((user, i) => ({ user, lat: 38.5 + i, lon: -9.5, bat: 50 })),
      },
    });
    const body = seeded.json as { users: Family['users']; circles: { f: { id: number } } };
    return { users: body.users, circleId: body.circles.f.id };
  }

  // Asks as a for b, c and a, in that order. c shares no circle with a and is left out, so the
  // usual reply is b, then a; tests that take entry 0 rely on b coming first.
  const ls = async (on: TestServer, f: Family) => {
    const reply = await on.call('POST', '/api/ls', { token: f.users.a.token, json: { users: [f.users.b.id, f.users.c.id, f.users.a.id] } });
    expect(reply.status).toBe(200);
    return (reply.json as { ls: { id: number; lat?: number; bat: number }[] }).ls;
  };

  // The point's time comes from the real clock, not from `clockMs`; `agoSec` moves it back, so
  // that two uploads have a known order.
  const upload = (on: TestServer, token: string, latitude: number, agoSec = 0) =>
    on.call('POST', '/api/location_upload', {
      token,
      json: { location: [{ coords: { latitude, longitude: -9.5, accuracy: 5 }, battery: { level: 0.5 }, timestamp: new Date(Date.now() - agoSec * 1000).toISOString() }] },
    });

  // Counts only statements that name these two tables. Others, such as those for the session, may
  // still be sent without failing a test that expects an empty list.
  const statesRead = () => statements.filter((s) => /last_states|circle_members/.test(s));

  describe('ls from memory', () => {
    it('reads no last state, circle or hiding from the database once it holds them', async () => {
      const one = await server();
      const f = await family(one);
      expect((await ls(one, f)).map((s) => [s.id, s.lat])).toEqual([[f.users.b.id, 39.5], [f.users.a.id, 38.5]]);
      // Cleared between the two calls, so that whatever is counted below was sent by the second
      // one alone.
      statements.length = 0;
      expect((await ls(one, f)).map((s) => s.id)).toEqual([f.users.b.id, f.users.a.id]);
      expect(statesRead()).toEqual([]);
    });

    it("shows an upload at once, its own server's and another's on the same database", async () => {
      const [one, two] = [await server(), await server()];
      const f = await family(one);
      await ls(one, f);
      await ls(two, f);
      expect((await upload(one, f.users.b.token, 40.25)).status).toBe(200);
      // Drops the statements of the upload itself. The next `ls` on the same server must then show
      // 40.25 without reading either table, and without polling.
      statements.length = 0;
      expect((await ls(one, f))[0].lat).toBe(40.25);
      expect(statesRead()).toEqual([]);
      // The other server learns of the upload by an announcement, which may take a moment, so its
      // reply is polled. The same holds the other way round for the upload through `two`.
      await expect.poll(async () => (await ls(two, f))[0].lat).toBe(40.25);
      expect((await upload(two, f.users.b.token, 41.75)).status).toBe(200);
      await expect.poll(async () => (await ls(one, f))[0].lat).toBe(41.75);
    });

    // Each row gives a label, a change made directly in SQL, and the `ls` that a must get
    // afterwards. `$1` is b's id and `$2` is c's. A hidden member stays listed without a latitude,
    // while one with no state left or no shared circle is not listed at all.
    it.each([
      ['a state written by hand in the database', `UPDATE last_states SET ls = jsonb_set(ls, '{lat}', '12.5') WHERE user_id = $1`, [{ id: 'b', lat: 12.5 }, { id: 'a', lat: 38.5 }]],
      ['a member who leaves the circle', 'DELETE FROM circle_members WHERE user_id = $1', [{ id: 'a', lat: 38.5 }]],
      ['a member who joins it', 'INSERT INTO circle_members (circle_id, user_id, role) SELECT circle_id, $2, 2 FROM circle_members WHERE user_id = $1', [{ id: 'b', lat: 39.5 }, { id: 'c', lat: 40.5 }, { id: 'a', lat: 38.5 }]],
      ['a member who hides by the profile switch', 'UPDATE users SET hide_me = true WHERE id = $1', [{ id: 'b', lat: undefined }, { id: 'a', lat: 38.5 }]],
      ['a deleted account', 'DELETE FROM users WHERE id = $1', [{ id: 'a', lat: 38.5 }]],
      ['a reset of every record', 'TRUNCATE last_states', []],
    ])('drops what changed: %s', async (_case, change, expected) => {
      const [one, two] = [await server(), await server()];
      const f = await family(one);
      await ls(one, f);
      await ls(two, f);
      // The parameters must match the placeholders: two ids when the text has `$2`, b's id alone
      // when it has only `$1`, and none for the TRUNCATE. With `$1` alone, its first occurrence is
      // cast to int.
      await database.query(change.includes('$2') ? change : change.replace('$1', '$1::int'), change.includes('$2') ? [f.users.b.id, f.users.c.id] : change.includes('$1') ? [f.users.b.id] : []);
      // The table names members by key because ids exist only once the family is seeded; this
      // turns a key into its id.
      const idOf = (key: string) => f.users[key as keyof Family['users']].id;
      for (const on of [one, two]) await expect.poll(async () => (await ls(on, f)).map((s) => ({ id: s.id, lat: s.lat }))).toEqual(expected.map((e) => ({ id: idOf(e.id), lat: e.lat })));
    });

    it('reads from the database while the change feed is lost, and hears it again after a while', async () => {
      const one = await server();
      const f = await family(one);
      await ls(one, f);
      feed!.lose();
      expect(one.lines.join('\n')).toContain('The change feed was lost');
      await database.query(`UPDATE last_states SET ls = jsonb_set(ls, '{lat}', '12.5') WHERE user_id = $1`, [f.users.b.id]);
      // The update just sent names `last_states` too. Left in the list, it would satisfy the check
      // below even if `ls` had read nothing.
      statements.length = 0;
      // Not polled: with the feed lost no announcement can bring the new value, so the first reply
      // must already have it.
      expect((await ls(one, f))[0].lat).toBe(12.5);
      expect(statesRead()).not.toEqual([]);
      // Moves the stopped clock on by the wait before listening again, so a new attempt is due.
      clockMs += RELISTEN_MS;
      await expect
        .poll(async () => {
          // The first `ls` of a round may still read the database and fill memory; only the second
          // is counted. The poll ends with the first round in which that second call reads neither
          // table.
          await ls(one, f);
          statements.length = 0;
          await ls(one, f);
          return statesRead();
        })
        .toEqual([]);
    });
  });
  describe('history replies from memory', () => {
    // From an hour ago to an hour ahead in whole Unix seconds, so points stamped now or a minute
    // ago lie well inside.
    const day = () => `${Math.floor(Date.now() / 1000) - 3600}/${Math.floor(Date.now() / 1000) + 3600}`;
    // Reads b's points as a and keeps only the latitudes, in the order of the reply.
    const history = async (on: TestServer, f: Family, span = day()) => {
      const reply = await on.call('GET', `/api/history/${span}/${f.users.b.id}`, { token: f.users.a.token });
      expect(reply.status).toBe(200);
      return (reply.json as { lat: number }[]).map((p) => p.lat);
    };
    const historyRead = () => statements.filter((s) => /FROM history/.test(s));

    it('reads a span once, shows an upload of the member on every server, and shows none once the member hides', async () => {
      const [one, two] = [await server(), await server()];
      const f = await family(one);
      // Stamped 60 seconds back, so that the later upload, stamped now, comes second: 40.25, then
      // 41.75.
      expect((await upload(one, f.users.b.token, 40.25, 60)).status).toBe(200);
      expect(await history(one, f)).toEqual([40.25]);
      expect(await history(two, f)).toEqual([40.25]);
      // The upload's own notice may come after the first read and drop what it kept: a read after it is kept.
      await expect
        .poll(async () => {
          statements.length = 0;
          expect(await history(one, f)).toEqual([40.25]);
          return historyRead();
        })
        .toEqual([]);
      expect((await upload(two, f.users.b.token, 41.75)).status).toBe(200);
      for (const on of [one, two]) await expect.poll(() => history(on, f)).toEqual([40.25, 41.75]);
      await database.query('UPDATE users SET hide_me = true WHERE id = $1', [f.users.b.id]);
      // Unlike the uploads, this is not polled: once the hiding is committed, the very next reply
      // of either server must be empty.
      for (const on of [one, two]) expect(await history(on, f)).toEqual([]);
    });

    it.each([
      ['points deleted by hand', 'DELETE FROM history WHERE user_id = $1'],
      ['a reset of every record', 'TRUNCATE history'],
    ])('drops a kept reply: %s', async (_case, change) => {
      const one = await server();
      const f = await family(one);
      expect((await upload(one, f.users.b.token, 40.25)).status).toBe(200);
      expect(await history(one, f)).toEqual([40.25]);
      await database.query(change, change.includes('$1') ? [f.users.b.id] : []);
      await expect.poll(() => history(one, f)).toEqual([]);
    });

    it('keeps at most its bytes, dropping the reply asked for longest ago', async () => {
      const feed = new ChangeFeed(database, () => clockMs, () => {});
      await feed.start();
      // Each text is 12 characters, such as `1:` and ten x. Two of them take 24 of the 25 bytes,
      // and a third would make 36, so one has to go.
      const kept = new KeptHistories(feed, 25);
      let reads = 0;
      // The number in front says which read made the text, so a reply from memory can be told from
      // one read again.
      const text = (span: string) => kept.text(1, span, async () => `${++reads}:${'x'.repeat(10)}`);
      await text('a');
      await text('b');
      // Asking for a again makes b the one asked for longest ago, so c pushes out b. That makes
      // three reads: a still answers with text 1, and b has to be read a fourth time.
      await text('a');
      await text('c');
      expect(reads).toBe(3);
      expect(await text('a')).toBe('1:xxxxxxxxxx');
      expect(await text('b')).toBe('4:xxxxxxxxxx');
      await feed.close();
    });
  });
});

// Needs a PostgreSQL that two schemas can share, so it is skipped when DATABASE_URL is not set.
describe.runIf(url)('servers of two schemas of one PostgreSQL database', () => {
  it("drop nothing of each other's kept reads", async () => {
    const mine = await openScratchDatabase(url);
    const theirs = await openScratchDatabase(url);
    // Another process on this server's schema, whose changes come through the change feed.
    const byHand = await openPostgres(url!, { schema: mine.schema });
    const statements: string[] = [];
    const server = await startServer({ testMode: true, database: { ...mine, query: (text, params) => (statements.push(text), mine.query(text, params)), close: async () => {} } });
    try {
      const seeded = (await server.call('POST', '/__test/seed', {
        json: {
          users: [{ key: 'a', name: 'A' }, { key: 'b', name: 'B' }],
          circles: [{ key: 'f', name: 'F', members: [{ user: 'a', role: 1 }, { user: 'b', role: 2 }] }],
          lastStates: [{ user: 'b', lat: 38.5, lon: -9.5, bat: 50 }],
        },
      })).json as { users: Record<'a' | 'b', { id: number; token: string }> };
      const latOfB = async () =>
        ((await server.call('POST', '/api/ls', { token: seeded.users.a.token, json: { users: [seeded.users.b.id] } })).json as { ls: { lat: number }[] }).ls[0].lat;
      // Also fills the server's memory with the circle and b's state, which the changes below
      // could then drop.
      expect(await latOfB()).toBe(38.5);
      // The other schema empties everything; then, here, one state changes: heard after anything the other said.
      await theirs.query('TRUNCATE users CASCADE');
      await byHand.query(`UPDATE last_states SET ls = jsonb_set(ls, '{lat}', '12.5') WHERE user_id = $1`, [seeded.users.b.id]);
      // Starts as true, so the check at the end can pass only if a round of the poll has set it to
      // false.
      let circlesRead = true;
      await expect
        .poll(async () => {
          statements.length = 0;
          const lat = await latOfB();
          // What counts is the round that saw 12.5. b's state had to be fetched anew, but the
          // circle should still be in memory; had the other schema's TRUNCATE been taken as this
          // one's, the circle would have been dropped as well.
          circlesRead = statements.some((s) => s.includes('circle_members'));
          return lat;
        })
        .toBe(12.5);
      expect(circlesRead).toBe(false);
    } finally {
      // In `finally`, so the connections are released even when a check fails, and the server
      // stops before the databases it uses.
      await server.close();
      await byHand.close();
      await theirs.close();
      await mine.close();
    }
  });
});
