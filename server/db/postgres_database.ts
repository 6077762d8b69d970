import pg from 'pg';
import type { Database, Sql } from './sql';

// 64-bit integers (counts, epoch milliseconds) read as numbers, as PGlite reads them; they stay far below 2^53.
const INT8_OID = 20;
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8_OID ? (value: string) => Number(value) : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

function clientSql(client: pg.PoolClient): Sql {
  const sql: Sql = {
    async query<Row>(text: string, params: readonly unknown[] = []) {
      return (await client.query(text, [...params])).rows as Row[];
    },
    transaction: (fn) => fn(sql),
  };
  return sql;
}

/** A PostgreSQL server through a pool, so several server processes can share one database. */
export async function openPostgres(connectionString: string, options: { schema?: string; onClose?: (db: Sql) => Promise<void> } = {}): Promise<Database> {
  const pool = new pg.Pool({ connectionString, types, ...(options.schema ? { options: `-c search_path=${options.schema}` } : {}) });
  // A refused connection or a wrong password shows at start, not at the first request.
  (await pool.connect()).release();
  const db: Database = {
    description: 'PostgreSQL',
    async query<Row>(text: string, params: readonly unknown[] = []) {
      return (await pool.query(text, [...params])).rows as Row[];
    },
    async transaction(fn) {
      const client = await pool.connect();
      try {
        await client.query('BEGIN');
        const result = await fn(clientSql(client));
        await client.query('COMMIT');
        return result;
      } catch (error) {
        await client.query('ROLLBACK').catch(() => undefined);
        throw error;
      } finally {
        client.release();
      }
    },
    async close() {
      try {
        await options.onClose?.(db);
      } finally {
        await pool.end();
      }
    },
  };
  return db;
}
