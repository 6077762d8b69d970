import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openMemoryDatabase } from './memory_database';
import { migrate, migrated, migrationFiles, NewerSchemaError } from './migrations';
import { openScratchDatabase } from './scratch_database';
import { openPgliteThread } from './pglite_thread';
import { databaseUnavailable } from './unavailable';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Database } from './sql';
import '../test_template';

// Both drivers behind the one interface: PGlite always, PostgreSQL when DATABASE_URL names one.
const url = process.env.DATABASE_URL;
const folders: string[] = [];
afterAll(() => folders.forEach((dir) => rmSync(dir, { recursive: true, force: true })));
const threadDatabase = async () => {
  const dir = mkdtempSync(join(tmpdir(), 'orlix-thread-'));
  folders.push(dir);
  return migrated(await openPgliteThread(dir, 'PGlite on its own thread'));
};
const drivers: [string, () => Promise<Database>][] = [
  ['PGlite', openMemoryDatabase],
  ['PGlite on its own thread', threadDatabase],
  ...(url ? [['PostgreSQL', () => openScratchDatabase(url)] as [string, () => Promise<Database>]] : []),
];

describe.each(drivers)('%s', (_driver, open) => {
  let db: Database;
  beforeAll(async () => {
    db = await open();
    await db.query('CREATE TABLE t (id serial PRIMARY KEY, n bigint, v text)');
  });
  afterAll(() => db.close());

  it('reads integers, 64-bit numbers, doubles, arrays, JSON and booleans as JavaScript values', async () => {
    const [row] = await db.query(
      "SELECT 1::int AS i, $1::bigint AS big, count(*) AS n, 38.7369::float8 AS d, $2::int[] AS ids, '{\"a\":[1,2.5]}'::jsonb AS j, true AS b, NULL::text AS none",
      [1_767_225_600_000, [3, 1, 2]],
    );
    expect(row).toEqual({ i: 1, big: 1_767_225_600_000, n: 1, d: 38.7369, ids: [3, 1, 2], j: { a: [1, 2.5] }, b: true, none: null });
  });

  it('keeps all of a transaction or none of it, a nested one included', async () => {
    await db.transaction(async (tx) => {
      await tx.query("INSERT INTO t (n, v) VALUES (1, 'kept')");
      await tx.transaction((inner) => inner.query("INSERT INTO t (n, v) VALUES (2, 'kept too')"));
    });
    await expect(
      db.transaction(async (tx) => {
        await tx.query("INSERT INTO t (n, v) VALUES (3, 'lost')");
        await tx.transaction(async (inner) => {
          await inner.query("INSERT INTO t (n, v) VALUES (4, 'lost too')");
          throw new Error('refused');
        });
      }),
    ).rejects.toThrow('refused');
    expect((await db.query<{ v: string }>('SELECT v FROM t ORDER BY n')).map((r) => r.v)).toEqual(['kept', 'kept too']);
  });

  it('applies each migration once, and refuses a schema newer than the code knows', async () => {
    const known = migrationFiles();
    expect(known.map((m) => m.version)).toEqual(known.map((_, i) => i + 1));
    expect(await migrate(db, known)).toEqual([]);
    const body = 'CREATE FUNCTION extra_id() RETURNS int LANGUAGE plpgsql AS $$\nBEGIN\n  RETURN 1;\nEND $$;';
    const next = { version: known.length + 1, name: 'extra', sql: `CREATE TABLE extra (id int);\n-- a comment; with a semicolon\n${body}\nINSERT INTO extra VALUES (extra_id());` };
    expect(await migrate(db, [...known, next])).toEqual([next.version]);
    expect(await db.query('SELECT id FROM extra')).toEqual([{ id: 1 }]);
    const refusal = migrate(db, known);
    await expect(refusal).rejects.toBeInstanceOf(NewerSchemaError);
    await expect(refusal).rejects.toThrow(`the database has schema version ${next.version}, newer than this server's ${known.length}`);
  });
});

describe('PGlite on its own thread', () => {
  it('runs other statements after a transaction ends, not inside it', async () => {
    const db = await threadDatabase();
    await db.query('CREATE TABLE seen (n int)');
    let release: () => void = () => {};
    const held = new Promise<void>((done) => (release = done));
    const inside = db.transaction(async (tx) => {
      await tx.query('INSERT INTO seen VALUES (1)');
      await held;
      await tx.query('INSERT INTO seen VALUES (2)');
    });
    const outside = db.query<{ n: number }>('SELECT count(*)::int AS n FROM seen');
    release();
    await inside;
    expect((await outside)[0].n).toBe(2);
    await db.close();
  });

  it('hears notifications committed on it, and none of a transaction rolled back', async () => {
    const db = await threadDatabase();
    const heard: string[] = [];
    await db.listen('orlix_test', (payload) => heard.push(payload), () => heard.push('lost'));
    await expect(db.transaction(async (tx) => {
      await tx.query("SELECT pg_notify('orlix_test', 'dropped')");
      throw new Error('refused');
    })).rejects.toThrow('refused');
    await db.query("SELECT pg_notify('orlix_test', 'kept')");
    await expect.poll(() => heard).toEqual(['kept']);
    await db.close();
  });

  it('keeps the SQLSTATE of a failed statement, and a stopped thread fails each call as the database being unavailable', async () => {
    const db = await threadDatabase();
    const lost: string[] = [];
    await db.listen('orlix_test', () => {}, () => lost.push('lost'));
    await expect(db.query('SELECT * FROM no_such_table')).rejects.toMatchObject({ code: '42P01' });
    await db.close();
    const failure = await db.query('SELECT 1').catch((error: unknown) => error);
    expect(databaseUnavailable(failure)).toBe(true);
    expect(lost).toEqual(['lost']);
  });
});
