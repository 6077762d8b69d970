import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { migrated } from './migrations';
import { openPgliteFolder } from './pglite_database';
import { openPostgres } from './postgres_database';
import type { Database } from './sql';

export interface StorageOptions {
  /** postgres://... : a PostgreSQL server instead of the embedded database. */
  readonly databaseUrl?: string;
  /** The embedded database's folder. */
  readonly dataDir: string;
}

/** The database the options name, migrated to this server's schema. */
export async function openDatabase(options: StorageOptions): Promise<Database> {
  if (options.databaseUrl) return migrated(await openPostgres(options.databaseUrl));
  const dir = resolve(options.dataDir);
  mkdirSync(dir, { recursive: true });
  return openPgliteFolder(dir);
}
