// npm run bench, server half: the app's hot reads as requests per second at 10 connections, each
// beside its floor measured in the same run: a bare Fastify route serving the same reply bytes from
// memory. The server runs on the embedded database in a data folder, as `npm start` runs it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import Fastify, { type FastifyInstance } from 'fastify';
import { buildServer } from '../server/app';
import { openPgliteFolder } from '../server/db/pglite_database';
import { addHistory } from '../server/store/positions';

const MEMBERS = 50;
const DAY_SEC = 86_400;
const CONNECTIONS = 10;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const SHARE_GOAL = 0.25;

const NOW = Math.floor(Date.now() / 1000);
const FROM = NOW - DAY_SEC + 1;

interface Read {
  readonly label: string;
  readonly method: 'GET' | 'POST';
  readonly path: string;
  readonly body?: string;
}
/** A server on its own data folder, seeded with a circle of 50 and a member's day of points. */
async function seededServer(onThisThread: boolean) {
  const dataDir = mkdtempSync(join(tmpdir(), 'orlix-bench-'));
  const database = await openPgliteFolder(dataDir, { onThisThread });
  const app = await buildServer({ database, testMode: true, log: () => {} });
  const base = await app.listen({ port: 0, host: '127.0.0.1' });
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
  // A day of points a second apart: 86,400 rows, ten times what one reply carries.
  const points = Array.from({ length: DAY_SEC }, (_, i) => ({ ts: FROM + i, lat: 38.7 + i / 1e6, lon: -9.1 + i / 3e6, acc: 5, bat: 80, act: 'walking', conf: 80, net: 'Wifi' }));
  for (let i = 0; i < points.length; i += 10_000) await addHistory(database, users.m1.id, points.slice(i, i + 10_000));
  const reads: Read[] = [
    { label: `ls of a circle of ${MEMBERS} members`, method: 'POST', path: '/api/ls', body: JSON.stringify({ users: keys.map((k) => users[k].id) }) },
    { label: "history of a member's day of 1-s points", method: 'GET', path: `/api/history/${FROM}/${NOW}/${users.m1.id}` },
  ];
  return {
    base,
    token: users.m0.token,
    reads,
    description: onThisThread ? 'PGlite on the server thread' : 'PGlite on its own thread',
    async close() {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The bare route: the reply the server gave, sent as it stands from memory. */
async function floorOf(base: string, token: string, read: Read): Promise<{ floor: FastifyInstance; url: string; bytes: number }> {
  const reply = await fetch(`${base}${read.path}`, { method: read.method, headers: { authorization: token, 'content-type': 'application/json' }, body: read.body });
  if (reply.status !== 200) throw new Error(`${read.label} answered ${reply.status}`);
  const text = await reply.text();
  const floor = Fastify({ logger: false });
  floor.route({ method: read.method, url: read.path, handler: (_request, sent) => sent.type('application/json; charset=utf-8').send(text) });
  return { floor, url: await floor.listen({ port: 0, host: '127.0.0.1' }), bytes: Buffer.byteLength(text) };
}

async function requestsPerSecond(url: string, token: string, read: Read, seconds = SECONDS): Promise<number> {
  const result = await autocannon({
    url: `${url}${read.path}`,
    method: read.method,
    headers: { authorization: token, 'content-type': 'application/json' },
    body: read.body,
    connections: CONNECTIONS,
    duration: seconds,
  });
  if (result.non2xx > 0 || result.errors > 0) throw new Error(`${read.label}: ${result.non2xx} refusals, ${result.errors} errors`);
  return result.requests.average;
}

console.log(`\nServer reads at ${CONNECTIONS} connections, ${SECONDS} s each, on the embedded database in a data folder (goal: at least ${SHARE_GOAL} of the bare route)`);
const servers = [await seededServer(false), await seededServer(true)];
try {
  for (let r = 0; r < servers[0].reads.length; r++) {
    const { floor, url, bytes } = await floorOf(servers[0].base, servers[0].token, servers[0].reads[r]);
    const read = servers[0].reads[r];
    // Warm each, then measure them one after the other in the same run.
    for (const server of servers) await requestsPerSecond(server.base, server.token, server.reads[r], 1);
    await requestsPerSecond(url, servers[0].token, read, 1);
    const bare = await requestsPerSecond(url, servers[0].token, read);
    console.log(`  ${read.label} (${(bytes / 1024).toFixed(1)} kB): bare Fastify ${bare.toFixed(0)}/s`);
    for (const server of servers) {
      const served = await requestsPerSecond(server.base, server.token, server.reads[r]);
      const share = served / bare;
      console.log(`    ${server.description}: ${served.toFixed(0)}/s; share ${share.toFixed(3)} ${share >= SHARE_GOAL ? 'meets' : 'misses'} the goal`);
    }
    await floor.close();
  }
} finally {
  for (const server of servers) await server.close();
}
