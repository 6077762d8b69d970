import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { openPgliteFolder } from './db/pglite_database';
import { addHistory } from './store/positions';
import { startServer, type TestServer } from './test_support';

// The embedded database runs one statement at a time: a member's week read as a track must not
// make another member's `ls` wait for all of it.

const WEEK = 7 * 86_400;
const NOW = Math.floor(Date.now() / 86_400_000) * 86_400;
/** Seconds between the walker's points: 302,400 of them in the week. */
const STEP = 2;
/** Each `ls` is a fresh member's: their first reads the database. Half of them must answer during the read. */
const SAMPLES = 5;
const fresh = Array.from({ length: 2 * SAMPLES }, (_, i) => `f${i}`);
const keys = ['viewer', 'walker', ...fresh];

let server: TestServer;
let users: Record<string, { id: number; token: string }>;
let dataDir: string;
beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'orlix-long-reads-'));
  const database = await openPgliteFolder(dataDir);
  server = await startServer({ testMode: true, database });
  const seed = {
    users: keys.map((key) => ({ key, name: key })),
    circles: [{ key: 'family', name: 'Family', members: keys.map((user, i) => ({ user, role: i === 0 ? 1 : 2 })) }],
    lastStates: keys.map((user, i) => ({ user, lat: 38.7 + i / 1000, lon: -9.1, acc: 10, bat: 80, net: 'Wifi', app_ver: '1.0.0 (1)' })),
  };
  users = ((await server.call('POST', '/__test/seed', { json: seed })).json as { users: typeof users }).users;
  const points = Array.from({ length: WEEK / STEP }, (_, i) => ({ ts: NOW - WEEK + i * STEP, lat: 38.7 + i / 1e6, lon: -9.1 + i / 3e6, acc: 5, act: 'walking' }));
  for (let i = 0; i < points.length; i += 20_000) await addHistory(database, users.walker.id, points.slice(i, i + 20_000));
}, 240_000);
afterAll(async () => {
  await server?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/** A member's first `ls`, which reads their account and circle from the database. */
async function ls(key: string): Promise<void> {
  const reply = await server.call('POST', '/api/ls', { token: users[key].token, json: { users: keys.map((k) => users[k].id) } });
  expect(reply.status).toBe(200);
}

// Counted, not timed: on a loaded machine every request is slower alike, but an ls queued behind the
// whole read can only answer once the read is nearly done. The time it takes stays in the bench.
it('ls after ls answers while another member’s 7-day track is still being read', async () => {
  const track = () => server.call('GET', `/api/track/${NOW - WEEK}/${NOW - 1}/${users.walker.id}`, { token: users.viewer.token });
  await track();
  let done = false;
  const reading = track().finally(() => (done = true));
  let answeredDuring = 0;
  for (const key of fresh) {
    await ls(key);
    if (!done) answeredDuring++;
  }
  const reply = await reading;
  expect(reply.status).toBe(200);
  expect((reply.json as { items: unknown[] }).items.length).toBeGreaterThan(0);
  expect(answeredDuring).toBeGreaterThanOrEqual(SAMPLES);
}, 120_000);
