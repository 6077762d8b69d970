// @vitest-environment node
import { afterAll, bench, describe } from 'vitest';
import { buildServer } from '../server/app';
import { openMemoryDatabase } from '../server/db/memory_database';
import { openScratchDatabase } from '../server/db/scratch_database';
import type { Database } from '../server/db/sql';
import { addEvents } from '../server/store/events';

// A page of 10 events for a member of a circle of 10 with 10,000 events, beside one with 10: the goal
// is the same time, as a page is read in the database after the visibility rule. Vitest prints
// their ratio in the summary of the same run.

const MEMBERS = 10;
/**
 * Shared by the page request and the lookup of the newest id; the refresh overrides page_size and
 * last_id and keeps the rest.
 */
const PAGE = { offset: 0, page_size: 10, last_id: 0, from: 0, oldest_ts: 0 };
const url = process.env.DATABASE_URL;
/**
 * PostgreSQL joins the run when DATABASE_URL is set; otherwise PGlite is measured alone.
 */
const drivers: [string, () => Promise<Database>][] = [
  ['PGlite', openMemoryDatabase],
  ...(url ? [['PostgreSQL', () => openScratchDatabase(url)] as [string, () => Promise<Database>]] : []),
];

/**
 * Starts a server on a database of its own, seeds ten members and one circle over HTTP, then
 * writes the events straight into the store. Returns what a request needs: the base address and
 * the token of member m1.
 */
async function circleWithEvents(open: () => Promise<Database>, events: number) {
  const database = await open();
  const app = await buildServer({ database, testMode: true, log: () => {} });
  // Port 0 lets the system choose a free port, so the small and the large circle can be served
  // side by side.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  const keys = Array.from({ length: MEMBERS }, (_, i) => `m${i}`);
  const seeded = await fetch(`${base}/__test/seed`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ users: keys.map((key) => ({ key, name: key })), circles: [{ key: 'c', name: 'Family', members: keys.map((user, i) => ({ user, role: i === 0 ? 1 : 2 })) }] }),
  });
  // The reply is keyed by the seed's own keys, hence users.m1 and circles.c further down.
  const { users, circles } = (await seeded.json()) as { users: Record<string, { id: number; token: string }>; circles: Record<string, { id: number }> };
  const now = Math.floor(Date.now() / 1000);
  // Actors take turns, so event 13 belongs to m3. Times rise by one second and end just before
  // now: ten events run from now - 10 to now - 1.
  const made = Array.from({ length: events }, (_, i) => ({ messageId: 7, actor: users[keys[i % MEMBERS]].id, circleIds: [circles.c.id], args: [keys[i % MEMBERS]], ts: now - events + i }));
  // Inserts 1,000 events per call, so 10,000 take ten calls. Each is awaited before the next,
  // which keeps the events going in by rising time.
  for (let i = 0; i < made.length; i += 1000) await addEvents(database, made.slice(i, i + 1000));
  return { app, base, token: users.m1.token };
}

for (const [driver, open] of drivers) {
  // Both circles are ready before any benchmark is registered, so seeding never counts towards a
  // timing.
  const few = await circleWithEvents(open, 10);
  const many = await circleWithEvents(open, 10_000);
  afterAll(async () => {
    await few.app.close();
    await many.app.close();
  });
  const page = async (circle: typeof few) => {
    const reply = await fetch(`${circle.base}/api/notify`, { method: 'POST', headers: { authorization: circle.token, 'content-type': 'application/json' }, body: JSON.stringify(PAGE) });
    const body = (await reply.json()) as { results: unknown[] };
    // Throws when the page is not full, so a quick but short reply cannot pass as a good time. In
    // the small circle the page holds all ten events.
    if (body.results.length !== 10) throw new Error(`a page gave ${body.results.length} events`);
  };

  // The home's refresh: a page of size 0 from the newest id the member has, with nothing newer.
  const newestId = async (circle: typeof few) => {
    const reply = await fetch(`${circle.base}/api/notify`, { method: 'POST', headers: { authorization: circle.token, 'content-type': 'application/json' }, body: JSON.stringify(PAGE) });
    return ((await reply.json()) as { last_id: number }).last_id;
  };
  // Keyed by the circle object itself and filled in advance, so the timed refresh makes one
  // request and not two.
  const lastIds = new Map([
    [few, await newestId(few)],
    [many, await newestId(many)],
  ]);
  const refresh = async (circle: typeof few) => {
    // The later properties win over the spread, so this asks for size 0 from the newest id while
    // the other PAGE fields stay as they are.
    const body = JSON.stringify({ ...PAGE, page_size: 0, last_id: lastIds.get(circle) });
    const reply = await fetch(`${circle.base}/api/notify`, { method: 'POST', headers: { authorization: circle.token, 'content-type': 'application/json' }, body });
    const results = ((await reply.json()) as { results?: unknown[] }).results ?? [];
    if (results.length !== 0) throw new Error(`a refresh with nothing new gave ${results.length} events`);
  };

  describe(`${driver}: a page of 10 events (goal: the same time with 10,000 events as with 10)`, () => {
    bench('circle with 10 events', () => page(few));
    bench('circle with 10,000 events', () => page(many));
  });

  describe(`${driver}: a refresh with nothing new (goal: the same time with 10,000 events as with 10)`, () => {
    bench('circle with 10 events', () => refresh(few));
    bench('circle with 10,000 events', () => refresh(many));
  });
}
