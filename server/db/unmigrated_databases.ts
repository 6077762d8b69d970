import { randomBytes } from 'node:crypto';
import { PGlite } from '@electric-sql/pglite';
import { openPostgres } from './postgres_database';
import { pgliteDatabase } from './pglite_database';
import type { Database } from './sql';

/**
 * Empty databases, not migrated, for the migrations' tests: PGlite in memory always, and a schema
 * of its own on the PostgreSQL server of DATABASE_URL (dropped when it closes) when one is named.
 */
export function unmigratedDatabases(): [string, () => Promise<Database>][] {
  const url = process.env.DATABASE_URL;
  const postgres = async (databaseUrl: string) => {
    const schema = `orlix_scratch_${randomBytes(6).toString('hex')}`;
    const admin = await openPostgres(databaseUrl);
    await admin.query(`CREATE SCHEMA ${schema}`);
    await admin.close();
    return openPostgres(databaseUrl, { schema, onClose: (sql) => sql.query(`DROP SCHEMA ${schema} CASCADE`).then(() => undefined) });
  };
  return [['PGlite', async () => pgliteDatabase(await PGlite.create(), 'PGlite in memory')], ...(url ? [['PostgreSQL', () => postgres(url)] as [string, () => Promise<Database>]] : [])];
}
