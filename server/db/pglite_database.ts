import { PGlite, type Transaction } from '@electric-sql/pglite';
import { lockFolder } from './folder_lock';
import { migrated } from './migrations';
import type { Database, Sql } from './sql';

function wrap(run: Pick<PGlite | Transaction, 'query'>, transaction: Sql['transaction']): Sql {
  return {
    async query<Row>(text: string, params: readonly unknown[] = []) {
      return (await run.query<Row>(text, [...params])).rows;
    },
    transaction,
  };
}

export function pgliteDatabase(db: PGlite, description: string): Database {
  const top = wrap(db, (fn) =>
    db.transaction((tx) => {
      const inner: Sql = wrap(tx, (nested) => nested(inner));
      return fn(inner);
    }),
  );
  return {
    ...top,
    description,
    // One process holds an embedded database, so its feed ends only when it closes.
    async listen(channel, onMessage) {
      const stop = await db.listen(channel, onMessage);
      return () => stop();
    },
    close: () => db.close(),
  };
}

/** Embedded PostgreSQL kept in a folder of its own, migrated, and locked for this process until it closes. */
export async function openPgliteFolder(dataDir: string): Promise<Database> {
  const release = lockFolder(dataDir);
  try {
    const db = await migrated(pgliteDatabase(await PGlite.create({ dataDir }), `PGlite in ${dataDir}`));
    return {
      ...db,
      async close() {
        try {
          await db.close();
        } finally {
          release();
        }
      },
    };
  } catch (error) {
    release();
    throw error;
  }
}
