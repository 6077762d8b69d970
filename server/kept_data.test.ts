/*
 * Checks that what a server writes to a data folder is there for the next server opened on it, and
 * that a folder with too new a schema stops the start. The first test runs two servers in turn on
 * one folder; the second runs the real entry point as a child process to see its exit code and
 * error output.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openPgliteFolder } from './db/pglite_database';
import { migrationFiles } from './db/migrations';
import { startServer } from './test_support';

// Data kept in the embedded database's folder, across stops and starts.

let folders: string[] = [];
/**
 * Gives each test a fresh folder and notes it for removal after the test.
 */
const dataFolder = () => {
  const dir = mkdtempSync(join(tmpdir(), 'orlix-kept-'));
  folders.push(dir);
  return dir;
};
afterEach(() => {
  for (const dir of folders) rmSync(dir, { recursive: true, force: true });
  folders = [];
});

describe('a data folder', () => {
  it('keeps the session, the circle, the place and the history across a restart', async () => {
    const dir = dataFolder();
    // Test mode is needed here for the seed route; the second server below starts without it.
    const first = await startServer({ testMode: true, database: await openPgliteFolder(dir) });
    const seeded = (await first.call('POST', '/__test/seed', { json: { users: [{ key: 'a', name: 'Ada' }] } })).json as { users: { a: { id: number; token: string } } };
    const { id, token } = seeded.users.a;
    const now = Math.floor(Date.now() / 1000);
    expect((await first.call('POST', '/api/user/circle', { token, json: { name: 'Home team', color: '0xff008d7e', members: [], roles: [] } })).status).toBe(200);
    expect((await first.call('POST', '/api/place', { token, json: { name: 'Pool', Lat: 38.7, Lon: -9.1, radius: 120, danger: 0 } })).status).toBe(200);
    // Three points one second apart, from 60 to 58 seconds ago, which falls inside the history
    // range asked for later.
    const location = [0, 1, 2].map((i) => ({ coords: { latitude: [38.7, 38.701, 38.702][i], longitude: -9.1 }, battery: { level: 0.5 }, timestamp: new Date((now - 60 + i) * 1000).toISOString() }));
    expect((await first.call('POST', '/api/location_upload', { token, json: { location } })).status).toBe(200);
    // The folder must be released before the second server opens it.
    await first.close();

    // The first server's token is used again from here on, so each answer also shows that the
    // session was kept.
    const second = await startServer({ database: await openPgliteFolder(dir) });
    try {
      expect(((await second.call('GET', '/api/user/circle', { token })).json as { circles: { name: string }[] }).circles.map((c) => c.name)).toEqual(['Home team']);
      expect(((await second.call('GET', '/api/place', { token })).json as { name: string }[]).map((p) => p.name)).toEqual(['Pool']);
      const points = (await second.call('GET', `/api/history/${now - 120}/${now}/${id}`, { token })).json as { lat: number }[];
      expect(points.map((p) => p.lat)).toEqual([38.7, 38.701, 38.702]);
    } finally {
      await second.close();
    }
  }, 60_000);

  it('is refused in one line when its schema is newer than the server knows', async () => {
    const dir = dataFolder();
    const db = await openPgliteFolder(dir);
    // Version 999 stands above every migration the server has, which makes the schema look newer.
    await db.query("INSERT INTO schema_migrations (version, name) VALUES (999, 'from_the_future')");
    await db.close();
    // Port 0 lets the system pick a free port.
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { env: { ...process.env, DATABASE_URL: '', ORLIX_DATA_DIR: dir, PORT: '0' }, stdio: ['ignore', 'pipe', 'pipe'] });
    let err = '';
    child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
    const code = await new Promise<number | null>((resolve) => child.on('exit', resolve));
    expect(code).toBe(1);
    const newestMigration = Math.max(...migrationFiles().map((m) => m.version));
    // Comparing the whole list of lines makes a stack trace or second message fail the test.
    expect(err.trim().split('\n')).toEqual([`Orlix did not start: the database has schema version 999, newer than this server's ${newestMigration}: run a newer Orlix with it`]);
  }, 60_000);
});
