// npm run bench, server half, on the embedded database in a data folder (as `npm start` runs it)
// and on PostgreSQL when DATABASE_URL names one, each goal beside its floor measured in the same run:
// - the app's hot reads as requests per second at 10 connections, beside a bare Fastify route
//   serving the same reply bytes from memory: `ls`, a day's history asked again (kept), and a day
//   never asked before, as history and as track;
// - an `ls` that needs the database while another member's 7-day track is read;
// - a small family's first event page on a server holding 100,000 events, beside the same page on
//   a server holding only a few and a bare route sending the same reply.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import Fastify, { type FastifyInstance } from 'fastify';
import { buildServer } from '../server/app';
import { openPgliteFolder } from '../server/db/pglite_database';
import { openScratchDatabase } from '../server/db/scratch_database';
import type { Database } from '../server/db/sql';
import { addEvent, addEvents } from '../server/store/events';
import { addHistory } from '../server/store/positions';

const MEMBERS = 50;
const DAY_SEC = 86_400;
const CONNECTIONS = 10;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const SHARE_GOAL = 0.25;
const WAIT_GOAL_MS = 50;
/** A page beside the same page on a server holding only the family's events. */
const PAGE_GOAL = 1.5;
const SERVER_EVENTS = 100_000;
const databaseUrl = process.env.DATABASE_URL?.trim() || undefined;

// Days start at a local midnight, which is a whole number of minutes from the epoch.
const NOW = Math.floor(Date.now() / 60_000) * 60;
/** Three days of points, so that each of many day-long spans holds a full day. */
const SEEDED_DAYS = 3;
const SEEDED_FROM = NOW - SEEDED_DAYS * DAY_SEC;
const WEEK_SEC = 7 * DAY_SEC;

interface Driver {
  readonly description: string;
  open(): Promise<{ database: Database; remove(): void }>;
}

const inFolder = (onThisThread: boolean) => async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'orlix-bench-'));
  return { database: await openPgliteFolder(dataDir, { onThisThread }), remove: () => rmSync(dataDir, { recursive: true, force: true }) };
};
const PGLITE: Driver = { description: 'PGlite on its own thread', open: inFolder(false) };
const POSTGRES: Driver[] = databaseUrl ? [{ description: 'PostgreSQL', open: async () => ({ database: await openScratchDatabase(databaseUrl), remove: () => {} }) }] : [];
/** The databases as servers run them; the reads also on PGlite on the server thread, which the own thread is measured against. */
const drivers: Driver[] = [PGLITE, ...POSTGRES];
const readDrivers: Driver[] = [PGLITE, { description: 'PGlite on the server thread', open: inFolder(true) }, ...POSTGRES];

interface Read {
  readonly label: string;
  readonly method: 'GET' | 'POST';
  /** The path of each request: a cold read asks a span never asked before every time. */
  path(n: number): string;
  readonly body?: string;
}

/** Counts each read's requests, so that a cold read's n-th request asks its n-th span. */
class Asked {
  private readonly counts = new Map<Read, number>();
  next(read: Read): number {
    const n = this.counts.get(read) ?? 0;
    this.counts.set(read, n + 1);
    return n;
  }
}

interface Seeded {
  readonly base: string;
  readonly database: Database;
  readonly users: Record<string, { id: number; token: string }>;
  readonly circles: Record<string, { id: number }>;
  close(): Promise<void>;
}

async function server(driver: Driver, seed: object): Promise<Seeded> {
  const { database, remove } = await driver.open();
  const app = await buildServer({ database, testMode: true, log: () => {} });
  const base = await app.listen({ port: 0, host: '127.0.0.1' });
  const reply = await fetch(`${base}/__test/seed`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(seed) });
  if (reply.status !== 200) throw new Error(`seeding answered ${reply.status}: ${await reply.text()}`);
  const seeded = (await reply.json()) as Pick<Seeded, 'users' | 'circles'>;
  return {
    base,
    database,
    ...seeded,
    async close() {
      await app.close();
      remove();
    },
  };
}

/** Points a second apart from `from`, `step` seconds apart, `count` of them, written 10,000 a statement. */
async function addPoints(database: Database, userId: number, from: number, count: number, step = 1): Promise<void> {
  for (let start = 0; start < count; start += 10_000) {
    const points = Array.from({ length: Math.min(10_000, count - start) }, (_, j) => {
      const i = start + j;
      return { ts: from + i * step, lat: 38.7 + i / 1e6, lon: -9.1 + i / 3e6, acc: 5.5, bat: 80, act: 'walking', conf: 80, net: 'Wifi' };
    });
    await addHistory(database, userId, points);
  }
}

const keys = Array.from({ length: MEMBERS }, (_, i) => `m${i}`);
const familySeed = {
  users: keys.map((key) => ({ key, name: key })),
  circles: [{ key: 'family', name: 'Family', members: keys.map((user, i) => ({ user, role: i === 0 ? 1 : 2 })) }],
  lastStates: keys.map((user, i) => ({ user, lat: 38.7 + i / 1000, lon: -9.1, acc: 10, bat: 80, net: 'Wifi', app_ver: '1.0.0 (1)' })),
};

/** A circle of 50 with their last states, and a member with three days of points a second apart. */
async function readsServer(driver: Driver) {
  const seeded = await server(driver, familySeed);
  await addPoints(seeded.database, seeded.users.m1.id, SEEDED_FROM, SEEDED_DAYS * DAY_SEC);
  const m1 = seeded.users.m1.id;
  // A day as the app asks for it, from a midnight to the second before the next; the n-th cold one
  // a minute later, so that each holds a full day of those seeded.
  const day = (n: number) => {
    if (n * 60 > (SEEDED_DAYS - 1) * DAY_SEC) throw new Error('more cold reads than the seeded days hold');
    return `${SEEDED_FROM + n * 60}/${SEEDED_FROM + n * 60 + DAY_SEC - 1}/${m1}`;
  };
  const reads: Read[] = [
    { label: `ls of a circle of ${MEMBERS} members`, method: 'POST', path: () => '/api/ls', body: JSON.stringify({ users: keys.map((k) => seeded.users[k].id) }) },
    { label: "history of a member's day of 1-s points, asked again", method: 'GET', path: () => `/api/history/${day(0)}` },
    { label: "history of a member's day of 1-s points, never asked before", method: 'GET', path: (n) => `/api/history/${day(n)}` },
    { label: "track of a member's day of 1-s points, never asked before", method: 'GET', path: (n) => `/api/track/${day(n)}` },
  ];
  const asked = new Asked();
  // The bare route's measure asked the first span.
  for (const read of reads) asked.next(read);
  return { ...seeded, token: seeded.users.m0.token, reads, asked };
}

/** The bare route: the reply the server gave, sent as it stands from memory for any path. */
async function floorOf(base: string, token: string, read: Read): Promise<{ floor: FastifyInstance; url: string; bytes: number }> {
  const reply = await fetch(`${base}${read.path(0)}`, { method: read.method, headers: { authorization: token, 'content-type': 'application/json' }, body: read.body });
  if (reply.status !== 200) throw new Error(`${read.label} answered ${reply.status}`);
  const text = await reply.text();
  const floor = Fastify({ logger: false });
  floor.route({ method: read.method, url: '/*', handler: (_request, sent) => sent.type('application/json; charset=utf-8').send(text) });
  return { floor, url: await floor.listen({ port: 0, host: '127.0.0.1' }), bytes: Buffer.byteLength(text) };
}

/** Requests a second, each of a reply of about `bytes` (a cold span that held less would measure nothing). */
async function requestsPerSecond(url: string, token: string, read: Read, asked: Asked, bytes: number, seconds = SECONDS): Promise<number> {
  const result = await autocannon({
    url,
    headers: { authorization: token, 'content-type': 'application/json' },
    requests: [{ method: read.method, body: read.body, setupRequest: (request) => ({ ...request, path: read.path(asked.next(read)) }) }],
    connections: CONNECTIONS,
    duration: seconds,
  });
  if (result.non2xx > 0 || result.errors > 0) throw new Error(`${read.label}: ${result.non2xx} refusals, ${result.errors} errors`);
  // Bytes counted include the headers.
  if (result.throughput.total / result.requests.total < bytes) throw new Error(`${read.label}: replies shorter than the bare route's`);
  return result.requests.average;
}

async function measureReads(): Promise<void> {
  console.log(`\nServer reads at ${CONNECTIONS} connections, ${SECONDS} s each, on a database in a data folder${databaseUrl ? ' and on PostgreSQL' : ''} (goal: at least ${SHARE_GOAL} of the bare route)`);
  const servers = [];
  for (const driver of readDrivers) servers.push({ driver, ...(await readsServer(driver)) });
  try {
    const first = servers[0];
    for (let r = 0; r < first.reads.length; r++) {
      const read = first.reads[r];
      const { floor, url, bytes } = await floorOf(first.base, first.token, read);
      const bareAsked = new Asked();
      // Warm each, then measure them one after the other in the same run.
      for (const s of servers) await requestsPerSecond(s.base, s.token, s.reads[r], s.asked, bytes, 1);
      await requestsPerSecond(url, first.token, read, bareAsked, bytes, 1);
      const bare = await requestsPerSecond(url, first.token, read, bareAsked, bytes);
      console.log(`  ${read.label} (${(bytes / 1024).toFixed(1)} kB): bare Fastify ${bare.toFixed(0)}/s`);
      for (const s of servers) {
        const served = await requestsPerSecond(s.base, s.token, s.reads[r], s.asked, bytes);
        const share = served / bare;
        console.log(`    ${s.driver.description}: ${served.toFixed(0)}/s; share ${share.toFixed(3)} ${share >= SHARE_GOAL ? 'meets' : 'misses'} the goal`);
      }
      await floor.close();
    }
  } finally {
    for (const s of servers) await s.close();
  }
}

/**
 * Members who have never asked anything, so that their first `ls` reads their account and circle
 * mates from the database, while another member's week of points a second apart is read as a track.
 */
async function measureWaitBehindLongRead(): Promise<void> {
  const fresh = Array.from({ length: 40 }, (_, i) => `f${i}`);
  const seeded = await server(PGLITE, {
    users: [...familySeed.users, ...fresh.map((key) => ({ key, name: key }))],
    circles: [{ key: 'family', name: 'Family', members: [...keys, ...fresh].map((user, i) => ({ user, role: i === 0 ? 1 : 2 })) }],
    lastStates: familySeed.lastStates,
  });
  try {
    const week = NOW - WEEK_SEC;
    await addPoints(seeded.database, seeded.users.m2.id, week, WEEK_SEC);
    const lsBody = JSON.stringify({ users: keys.map((k) => seeded.users[k].id) });
    const ls = async (key: string) => {
      const started = performance.now();
      const reply = await fetch(`${seeded.base}/api/ls`, { method: 'POST', headers: { authorization: seeded.users[key].token, 'content-type': 'application/json' }, body: lsBody });
      if (reply.status !== 200) throw new Error(`ls answered ${reply.status}`);
      await reply.arrayBuffer();
      return performance.now() - started;
    };
    const track = async () => {
      const started = performance.now();
      const reply = await fetch(`${seeded.base}/api/track/${week}/${NOW - 1}/${seeded.users.m2.id}`, { headers: { authorization: seeded.users.m0.token } });
      if (reply.status !== 200) throw new Error(`the track answered ${reply.status}`);
      await reply.arrayBuffer();
      return performance.now() - started;
    };
    await ls('m0');
    const alone = await track();
    // One fresh member after the other asks while the week is read again.
    let done = false;
    const reading = track().finally(() => (done = true));
    const waits: number[] = [];
    for (const key of fresh) {
      if (done) break;
      waits.push(await ls(key));
    }
    const during = await reading;
    const worst = Math.max(...waits);
    console.log(`\nAn ls needing the database while a 7-day track of ${WEEK_SEC.toLocaleString('en')} points is read (${PGLITE.description}; goal: within ${WAIT_GOAL_MS} ms)`);
    console.log(`  the track alone ${alone.toFixed(0)} ms, with the ls beside it ${during.toFixed(0)} ms; ${waits.length} ls meanwhile, the slowest ${worst.toFixed(1)} ms: ${worst <= WAIT_GOAL_MS ? 'meets' : 'misses'} the goal`);
  } finally {
    await seeded.close();
  }
}

/** A family of 4 with 10 events, another family, and (bulk) 10 more circles of 10,000 events each. */
async function eventsServer(driver: Driver, bulk: boolean) {
  const small = ['s0', 's1', 's2', 's3'];
  const other = ['o0', 'o1'];
  const bulkCircles = bulk ? SERVER_EVENTS / 10_000 : 0;
  const big = Array.from({ length: bulkCircles }, (_, i) => `b${i}`);
  const seeded = await server(driver, {
    users: [...small, ...other, ...big].map((key) => ({ key, name: key })),
    circles: [
      { key: 'small', name: 'Small', members: small.map((user, i) => ({ user, role: i === 0 ? 1 : 2 })) },
      { key: 'other', name: 'Other', members: other.map((user, i) => ({ user, role: i === 0 ? 1 : 2 })) },
      ...big.map((user) => ({ key: user, name: user, members: [{ user, role: 1 }] })),
    ],
  });
  const now = Math.floor(Date.now() / 1000);
  const made = (actor: string, circle: string, count: number, newestTs: number) =>
    Array.from({ length: count }, (_, i) => ({ messageId: 7, actor: seeded.users[actor].id, circleIds: [seeded.circles[circle].id], args: [actor], ts: newestTs - count + i }));
  // The family's events are older than most of the others'.
  await addEvents(seeded.database, made('s1', 'small', 10, now - DAY_SEC));
  await addEvents(seeded.database, made('o0', 'other', 10, now));
  for (const key of big) {
    const events = made(key, key, 10_000, now);
    for (let i = 0; i < events.length; i += 1000) await addEvents(seeded.database, events.slice(i, i + 1000));
  }
  return seeded;
}

async function measureEventPages(): Promise<void> {
  const PAGE = JSON.stringify({ offset: 0, page_size: 10, last_id: 0, from: 0, oldest_ts: 0 });
  const ROUNDS = 40;
  console.log(
    `\nA small family's first event page after another family's new event, on a server holding ${SERVER_EVENTS.toLocaleString('en')} events (goal: at most ${PAGE_GOAL}x the same page on a server holding only the two families' events), beside a bare route sending the same reply`,
  );
  for (const driver of drivers) {
    const floor = await eventsServer(driver, false);
    const bulk = await eventsServer(driver, true);
    const ask = (base: string, token: string) => fetch(`${base}/api/notify`, { method: 'POST', headers: { authorization: token, 'content-type': 'application/json' }, body: PAGE });
    const bare = Fastify({ logger: false });
    const replyText = await (await ask(bulk.base, bulk.users.s2.token)).text();
    bare.post('/*', (_request, sent) => sent.type('application/json; charset=utf-8').send(replyText));
    const bareBase = await bare.listen({ port: 0, host: '127.0.0.1' });
    try {
      const page = async (s: Seeded) => {
        // Another family's event, which changes nothing the family sees.
        await addEvent(s.database, { messageId: 7, actor: s.users.o0.id, args: ['o0'], ts: Math.floor(Date.now() / 1000) });
        const started = performance.now();
        const body = (await (await ask(s.base, s.users.s2.token)).json()) as { results: unknown[]; count: number };
        if (body.results.length !== 10 || body.count !== 10) throw new Error(`a page gave ${body.results.length} of ${body.count} events`);
        return performance.now() - started;
      };
      const barePage = async () => {
        const started = performance.now();
        await (await ask(bareBase, bulk.users.s2.token)).arrayBuffer();
        return performance.now() - started;
      };
      const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
      const times = { floor: [] as number[], bulk: [] as number[], bare: [] as number[] };
      for (let round = 0; round < ROUNDS + 5; round++) {
        // Side by side, so that the machine's load falls on all alike.
        const f = await page(floor);
        const b = await page(bulk);
        const r = await barePage();
        if (round >= 5) {
          times.floor.push(f);
          times.bulk.push(b);
          times.bare.push(r);
        }
      }
      const ratio = median(times.bulk) / median(times.floor);
      console.log(
        `  ${driver.description}: ${median(times.bulk).toFixed(2)} ms beside ${median(times.floor).toFixed(2)} ms (median of ${ROUNDS}); ${ratio.toFixed(2)}x ${ratio <= PAGE_GOAL ? 'meets' : 'misses'} the goal; the bare route ${median(times.bare).toFixed(2)} ms`,
      );
    } finally {
      await bare.close();
      await floor.close();
      await bulk.close();
    }
  }
}

await measureReads();
await measureWaitBehindLongRead();
await measureEventPages();
