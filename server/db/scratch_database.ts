import { randomBytes } from 'node:crypto';
import { openMemoryDatabase } from './memory_database';
import { migrated } from './migrations';
import { openPostgres } from './postgres_database';
import type { Database } from './sql';

/**
 * A migrated database of its own that keeps nothing, for test mode and the server's tests: a fresh
 * schema on the PostgreSQL server of `databaseUrl` (dropped when it closes), else in-memory PGlite.
 */
export async function openScratchDatabase(databaseUrl: string | undefined): Promise<Database & { readonly schema?: string }> {
  if (!databaseUrl) return openMemoryDatabase();
  const schema = `orlix_scratch_${randomBytes(6).toString('hex')}`;
  const admin = await openPostgres(databaseUrl);
  try {
    await admin.query(`CREATE SCHEMA ${schema}`);
  } finally {
    await admin.close();
  }
  const db = await openPostgres(databaseUrl, { schema, onClose: (sql) => sql.query(`DROP SCHEMA ${schema} CASCADE`).then(() => undefined) });
  return Object.assign(await migrated(db), { description: `PostgreSQL (scratch schema ${schema})`, schema });
}
