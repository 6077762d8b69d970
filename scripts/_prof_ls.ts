/*
 * Starts the server in test mode on a fresh temporary database, seeds one circle of 50 members and
 * writes a ready-made /api/ls request to a JSON file. It then keeps serving until SIGINT closes
 * it. The printed "ready" means the file is written.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../server/app';
import { openPgliteFolder } from '../server/db/pglite_database';
const database = await openPgliteFolder(mkdtempSync(join(tmpdir(), 'o31d-prof-')), {});
const app = await buildServer({ database, testMode: true, log: () => {} });
/**
 * Port 0 lets the system pick a free port, so the address is known from base alone.
 */
const base = await app.listen({ port: 0, host: '127.0.0.1' });
const keys = Array.from({ length: 50 }, (_, i) => `m${i}`);
const seeded = await fetch(`${base}/__test/seed`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({
  users: keys.map((key) => ({ key, name: key })),
  circles: [{ name: 'Family', members: keys.map((user, i) => ({ user, role: i === 0 ? 1 : 2 })) }],
  lastStates: keys.map((user, i) => ({ user, lat: 38.7 + i / 1000, lon: -9.1, acc: 10, bat: 80, net: 'Wifi', app_ver: '1.0.0 (1)' })),
}) });
const users = ((await seeded.json()) as { users: Record<string, { id: number; token: string }> }).users;
// The folder must already exist, as writeFileSync creates none.
writeFileSync('/tmp/s31d/target.json', JSON.stringify({ url: `${base}/api/ls`, token: users.m0.token, body: JSON.stringify({ users: keys.map((k) => users[k].id) }) }));
process.on('SIGINT', () => { void app.close().then(() => process.exit(0)); });
console.log('ready');
