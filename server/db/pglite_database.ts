import { PGlite, type Transaction } from '@electric-sql/pglite';
import { lockFolder } from './folder_lock';
import { migrated } from './migrations';
import { openPgliteThread } from './pglite_thread';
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

/**
 * Embedded PostgreSQL kept in a folder of its own, migrated, and locked for this process until it
 * closes; on a thread of its own unless `onThisThread` (which the bench compares it with).
 */
export async function openPgliteFolder(dataDir: string, options: { onThisThread?: boolean } = {}): Promise<Database> {
  const release = lockFolder(dataDir);
  try {
    const description = `PGlite in ${dataDir}`;
    const opened = options.onThisThread ? pgliteDatabase(await PGlite.create({ dataDir }), description) : await openPgliteThread(dataDir, description);
    const db = await migrated(opened);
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
