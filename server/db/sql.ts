/** The one SQL interface the stores speak; PGlite and PostgreSQL both implement it with the same dialect. */
export interface Sql {
  /** Rows of one statement; `$1`, `$2`... take `params` in order. */
  query<Row = Record<string, unknown>>(text: string, params?: readonly unknown[]): Promise<Row[]>;
  /** Runs `fn` in one transaction: all of it is kept, or none of it when it throws. Nested calls join the outer one. */
  transaction<T>(fn: (tx: Sql) => Promise<T>): Promise<T>;
}

export interface Database extends Sql {
  /**
   * Calls `onMessage` with the payload of each notification on `channel` once it is committed, and
   * `onLost` once if the feed ends (a connection the server ended); gives the way to stop listening.
   */
  listen(channel: string, onMessage: (payload: string) => void, onLost: () => void): Promise<() => Promise<void>>;
  /** "PGlite in <folder>", "PGlite in memory" or "PostgreSQL": what the start-up line names. */
  readonly description: string;
  close(): Promise<void>;
}

/** The first row of a query, or undefined. */
export async function one<Row>(sql: Sql, text: string, params?: readonly unknown[]): Promise<Row | undefined> {
  return (await sql.query<Row>(text, params))[0];
}
