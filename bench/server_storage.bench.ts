// @vitest-environment node
import { afterAll, bench, describe } from 'vitest';
import { buildServer } from '../server/app';
import { openMemoryDatabase } from '../server/db/memory_database';
import { openScratchDatabase } from '../server/db/scratch_database';
import type { Database } from '../server/db/sql';
import { addHistory } from '../server/store/positions';

// The reads the app makes on every refresh, as requests per second over loopback: the last states
// of a circle of 50 members, and one member's history of a day of points a second apart (86,400 rows).

const MEMBERS = 50;
/**
 * Serves as both the length of the history range in seconds and the number of points, which works
 * because the points are one second apart.
 */
const DAY_SEC = 86_400;
const url = process.env.DATABASE_URL;
/**
 * The PostgreSQL entry is present only when DATABASE_URL is set, so the benchmark also runs on a
 * machine without a database server.
 */
const drivers: [string, () => Promise<Database>][] = [
  ['PGlite', openMemoryDatabase],
  ...(url ? [['PostgreSQL', () => openScratchDatabase(url)] as [string, () => Promise<Database>]] : []),
];

/**
 * Prepares one server with a seeded circle of 50, each member with a last state, and a day of
 * history for m1. The members come first because the history rows need the id that the seed reply
 * assigns.
 */
async function family(open: () => Promise<Database>) {
  const database = await open();
  const app = await buildServer({ database, testMode: true, log: () => {} });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  const now = Math.floor(Date.now() / 1000);
  const keys = Array.from({ length: MEMBERS }, (_, i) => `m${i}`);
  const seeded = await fetch(`${base}/__test/seed`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      users: keys.map((key) => ({ key, name: key })),
      circles: [{ name: 'Family', members: keys.map((user, i) => ({ user, role: i === 0 ? 1 : 2 })) }],
      lastStates: keys.map((user, i) => ({ user, lat: 38.7 + i / 1000, lon: -9.1, acc: 10, bat: 80, net: 'Wifi', app_ver: '1.0.0 (1)' })),
    }),
  });
  const users = ((await seeded.json()) as { users: Record<string, { id: number; token: string }> }).users;
  const from = now - DAY_SEC;
  // The points cover from up to now - 1, and the latitude creeps from 38.7 to about 38.7864, so no
  // two rows share a position.
  const points = Array.from({ length: DAY_SEC }, (_, i) => ({ ts: from + i, lat: 38.7 + i / 1e6, lon: -9.1, acc: 5, bat: 80, act: 'walking', conf: 80, net: 'Wifi' }));
  // Splits the day into nine calls: eight of 10,000 rows and a last one of 6,400.
  for (let i = 0; i < points.length; i += 10_000) await addHistory(database, users.m1.id, points.slice(i, i + 10_000));
  // The token belongs to m0 while the history path names m1, so the read is one member looking at
  // another member of the same circle.
  return { app, base, token: users.m0.token, ids: keys.map((k) => users[k].id), historyPath: `/api/history/${from}/${now}/${users.m1.id}` };
}

for (const [driver, open] of drivers) {
  // Awaited at the top level, so the seeding is over before the benchmarks of this driver are
  // registered.
  const f = await family(open);
  afterAll(() => f.app.close());

  describe(`${driver}: the app's refresh reads`, () => {
    bench(`ls of a circle of ${MEMBERS} members (requests per second)`, async () => {
      const reply = await fetch(`${f.base}/api/ls`, { method: 'POST', headers: { authorization: f.token, 'content-type': 'application/json' }, body: JSON.stringify({ users: f.ids }) });
      const body = (await reply.json()) as { ls: unknown[] };
      // A reply with fewer states would be cheaper to produce, so it fails the run and does not
      // improve the figure.
      if (body.ls.length !== MEMBERS) throw new Error(`ls gave ${body.ls.length} states`);
    });

    bench('history of one day of 1-s points (requests per second)', async () => {
      const reply = await fetch(`${f.base}${f.historyPath}`, { headers: { authorization: f.token } });
      if (reply.status !== 200) throw new Error(`history answered ${reply.status}`);
      // Fetch resolves once the headers are in; reading the body makes the timing include the
      // transfer of the whole day.
      await reply.arrayBuffer();
    });
  });
}
