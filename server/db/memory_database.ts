import { PGlite } from '@electric-sql/pglite';
import { pgliteDatabase } from './pglite_database';
import { migrate } from './migrations';
import type { Database } from './sql';

// Making a PGlite and migrating it takes seconds; later ones load a copy of the first, migrated, in a fraction of that.
let template: Promise<Blob> | undefined;

/** A fresh, migrated in-memory database (test mode and the server's tests): nothing is kept when it closes. */
export async function openMemoryDatabase(): Promise<Database> {
  if (template !== undefined) {
    const copy = await template.catch(() => undefined);
    if (copy) return pgliteDatabase(await PGlite.create({ loadDataDir: copy }), 'PGlite in memory');
  }
  const raw = await PGlite.create();
  const db = pgliteDatabase(raw, 'PGlite in memory');
  template = migratedCopy(raw);
  await template;
  return db;
}

/** A copy of a fresh database with every migration applied, for `startMemoryDatabasesFrom` (tests make it once per run). */
export async function migratedCopy(raw?: PGlite): Promise<Blob> {
  const db = raw ?? (await PGlite.create());
  await migrate(pgliteDatabase(db, 'PGlite in memory'));
  const copy = await db.dumpDataDir('none');
  if (!raw) await db.close();
  return copy;
}

/** Later in-memory databases start from this copy instead of making one of their own. */
export function startMemoryDatabasesFrom(copy: Blob): void {
  template = Promise.resolve(copy);
}
