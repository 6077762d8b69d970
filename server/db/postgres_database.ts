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

/**
 * A PostgreSQL server through a pool, so several server processes can share one database. A
 * connection the server ends (a restart, an administrator) is dropped from the pool and said once on
 * the console; the next query opens a new one, and the query that lost it fails as the database being
 * unavailable (see databaseUnavailable).
 */
export async function openPostgres(
  connectionString: string,
  options: { schema?: string; onClose?: (db: Sql) => Promise<void>; log?: (line: string) => void } = {},
): Promise<Database> {
  const settings = {
    connectionString,
    types,
    // The name lets an administrator tell this server's connections apart.
    application_name: options.schema ?? 'orlix',
    ...(options.schema ? { options: `-c search_path=${options.schema}` } : {}),
  };
  const pool = new pg.Pool(settings);
  // Without a listener, an idle connection that the server ends would stop the process.
  const log = options.log ?? ((line: string) => console.error(line));
  pool.on('error', (error) => log(`PostgreSQL connection lost: ${error.message}; the next request opens a new one.`));
  // A refused connection or a wrong password shows at start, not at the first request.
  (await pool.connect()).release();

  // Each pooled connection listens too, and tells its own commits' notifications before the
  // statement or transaction returns: this server's readers then drop what it changed before it
  // answers, where the listening connection would hear it only a moment later.
  const heard = new Map<string, Set<(payload: string) => void>>();
  /** Backend process ids of the pooled connections, with the channels each listens on. */
  const ownHearing = new Map<number, Set<string>>();
  const hearings = new WeakMap<pg.PoolClient, { pid: number; channels: Set<string> }>();
  const checkout = async (): Promise<pg.PoolClient> => {
    const client = await pool.connect();
    try {
      let hearing = hearings.get(client);
      for (const channel of heard.keys()) {
        if (hearing?.channels.has(channel)) continue;
        if (hearing === undefined) hearing = await startHearing(client);
        await client.query(`LISTEN ${client.escapeIdentifier(channel)}`);
        hearing.channels.add(channel);
      }
      return client;
    } catch (error) {
      client.release(error instanceof Error ? error : true);
      throw error;
    }
  };
  const startHearing = async (client: pg.PoolClient) => {
    const { pid } = (await client.query<{ pid: number }>('SELECT pg_backend_pid() AS pid')).rows[0];
    const hearing = { pid, channels: new Set<string>() };
    hearings.set(client, hearing);
    ownHearing.set(pid, hearing.channels);
    client.on('notification', (message) => {
      if (message.processId === pid && hearing.channels.has(message.channel)) for (const onMessage of heard.get(message.channel) ?? []) onMessage(message.payload ?? '');
    });
    client.once('end', () => ownHearing.delete(pid));
    return hearing;
  };
  const db: Database = {
    description: 'PostgreSQL',
    async query<Row>(text: string, params: readonly unknown[] = []) {
      const client = await checkout();
      try {
        const rows = (await client.query(text, [...params])).rows as Row[];
        client.release();
        return rows;
      } catch (error) {
        // As the pool's own query does: a connection that failed a statement is not used again.
        client.release(error instanceof Error ? error : true);
        throw error;
      }
    },
    async transaction(fn) {
      const client = await checkout();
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
    async listen(channel, onMessage, onLost) {
      // A connection of its own: a pooled one would stop hearing once it went back to the pool.
      const client = new pg.Client(settings);
      let open = true;
      const lost = () => {
        if (!open) return;
        open = false;
        onLost();
      };
      client.on('error', (error) => {
        log(`PostgreSQL change feed lost: ${error.message}; kept reads go to the database until it is back.`);
        lost();
      });
      client.on('end', lost);
      client.on('notification', (message) => {
        // What a pooled connection heard of its own commit was told already.
        if (message.channel === channel && !ownHearing.get(message.processId)?.has(channel)) onMessage(message.payload ?? '');
      });
      const hearers = heard.get(channel) ?? new Set();
      heard.set(channel, hearers.add(onMessage));
      try {
        await client.connect();
        await client.query(`LISTEN ${client.escapeIdentifier(channel)}`);
      } catch (error) {
        hearers.delete(onMessage);
        throw error;
      }
      return async () => {
        open = false;
        hearers.delete(onMessage);
        await client.end().catch(() => undefined);
      };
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
