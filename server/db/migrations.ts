import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Database, Sql } from './sql';

export interface Migration {
  readonly version: number;
  readonly name: string;
  readonly sql: string;
}

const FOLDER = fileURLToPath(new URL('./migrations/', import.meta.url));
// Any number that fits; it only keeps two processes that start together from migrating at once.
const MIGRATION_LOCK = 4_247_117;

/** The numbered SQL files of the migrations folder ("001_schema.sql"), in order. */
export function migrationFiles(folder = FOLDER): Migration[] {
  return readdirSync(folder)
    .map((file) => ({ file, match: /^(\d+)_([\w-]+)\.sql$/.exec(file) }))
    .filter((f): f is { file: string; match: RegExpExecArray } => f.match !== null)
    .map(({ file, match }) => ({ version: Number(match[1]), name: match[2], sql: readFileSync(`${folder}/${file}`, 'utf8') }))
    .sort((a, b) => a.version - b.version);
}

export class NewerSchemaError extends Error {}

/** Applies the migrations the database lacks, all in one transaction; refuses a schema newer than these. */
export async function migrate(db: Sql, migrations: readonly Migration[] = migrationFiles()): Promise<number[]> {
  return db.transaction(async (tx) => {
    await tx.query('SELECT pg_advisory_xact_lock($1)', [MIGRATION_LOCK]);
    await tx.query('CREATE TABLE IF NOT EXISTS schema_migrations (version integer PRIMARY KEY, name text NOT NULL, applied_at timestamptz NOT NULL DEFAULT now())');
    const done = new Set((await tx.query<{ version: number }>('SELECT version FROM schema_migrations')).map((r) => r.version));
    const newest = Math.max(0, ...done);
    const known = Math.max(0, ...migrations.map((m) => m.version));
    if (newest > known) {
      throw new NewerSchemaError(`the database has schema version ${newest}, newer than this server's ${known}: run a newer Orlix with it`);
    }
    const applied: number[] = [];
    for (const migration of migrations) {
      if (done.has(migration.version)) continue;
      for (const statement of statements(migration.sql)) await tx.query(statement);
      await tx.query('INSERT INTO schema_migrations (version, name) VALUES ($1, $2)', [migration.version, migration.name]);
      applied.push(migration.version);
    }
    return applied;
  });
}

/**
 * The statements of a migration file: one per ";" at a line's end outside a "$$" body (a function's
 * may take several lines), comments dropped (both drivers take one at a time).
 */
function statements(sql: string): string[] {
  const found: string[] = [];
  let current = '';
  let inBody = false;
  for (const line of sql.split('\n').map((l) => l.replace(/--.*$/, ''))) {
    current += `${line}\n`;
    if ((line.match(/\$\$/g)?.length ?? 0) % 2 === 1) inBody = !inBody;
    if (inBody || !/;\s*$/.test(line)) continue;
    found.push(current.replace(/;\s*$/, ''));
    current = '';
  }
  return [...found, current].map((s) => s.trim()).filter((s) => s !== '');
}

/** The database once migrated; closed again when migrating fails (a newer schema, say). */
export async function migrated(db: Database): Promise<Database> {
  try {
    await migrate(db);
  } catch (error) {
    await db.close();
    throw error;
  }
  return db;
}
