import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openMemoryDatabase } from './memory_database';
import { migrate, migrationFiles, NewerSchemaError } from './migrations';
import { openScratchDatabase } from './scratch_database';
import type { Database } from './sql';
import '../test_template';

// Both drivers behind the one interface: PGlite always, PostgreSQL when DATABASE_URL names one.
const url = process.env.DATABASE_URL;
const drivers: [string, () => Promise<Database>][] = [
  ['PGlite', openMemoryDatabase],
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
    const next = { version: known.length + 1, name: 'extra', sql: 'CREATE TABLE extra (id int);\n-- a comment; with a semicolon\nINSERT INTO extra VALUES (1);' };
    expect(await migrate(db, [...known, next])).toEqual([next.version]);
    expect(await db.query('SELECT id FROM extra')).toEqual([{ id: 1 }]);
    const refusal = migrate(db, known);
    await expect(refusal).rejects.toBeInstanceOf(NewerSchemaError);
    await expect(refusal).rejects.toThrow(`the database has schema version ${next.version}, newer than this server's ${known.length}`);
  });
});
