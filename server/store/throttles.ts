import { one, type Sql } from '../db/sql';

// Slots per key in a window. Taking one is a single conditional statement, so parallel attempts on
// PostgreSQL cannot all see a free slot before any of them counts.

export interface Slot {
  readonly taken: boolean;
  /** When a refused attempt may come again (epoch milliseconds). */
  readonly windowEndMs: number;
}

/** Takes one of the key's `limit` slots of a `windowMs` window, starting a new window once the last has passed. */
export async function takeSlot(sql: Sql, key: string, limit: number, windowMs: number, nowMs: number): Promise<Slot> {
  const taken = await one<{ window_end_ms: number }>(
    sql,
    `INSERT INTO throttles AS t (key, count, window_end_ms) VALUES ($1, 1, $2::bigint + $3::bigint)
     ON CONFLICT (key) DO UPDATE SET
       count = CASE WHEN t.window_end_ms <= $2::bigint THEN 1 ELSE t.count + 1 END,
       window_end_ms = CASE WHEN t.window_end_ms <= $2::bigint THEN $2::bigint + $3::bigint ELSE t.window_end_ms END
     WHERE t.window_end_ms <= $2::bigint OR t.count < $4
     RETURNING window_end_ms`,
    [key, nowMs, windowMs, limit],
  );
  if (taken) return { taken: true, windowEndMs: taken.window_end_ms };
  const full = await one<{ window_end_ms: number }>(sql, 'SELECT window_end_ms FROM throttles WHERE key = $1', [key]);
  return { taken: false, windowEndMs: full?.window_end_ms ?? nowMs };
}

/** Gives back a slot taken in the window that is still running: the attempt turned out not to count. */
export async function giveBackSlot(sql: Sql, key: string, nowMs: number): Promise<void> {
  await sql.query('UPDATE throttles SET count = count - 1 WHERE key = $1 AND count > 0 AND window_end_ms > $2', [key, nowMs]);
}

/** Forgets windows that have passed. */
export async function deleteThrottlesBefore(sql: Sql, nowMs: number): Promise<void> {
  await sql.query('DELETE FROM throttles WHERE window_end_ms <= $1', [nowMs]);
}

/** A count of attempts per key: at most `limit` slots in a window of `windowMs`. */
export interface Count {
  readonly key: string;
  readonly limit: number;
  readonly windowMs: number;
}

/**
 * Takes a slot of every count, or of none: at the first full count the slots taken before it are
 * given back and that count's refusal is the answer. Gives the keys taken, to give back later.
 */
export async function takeSlots(sql: Sql, counts: readonly Count[], nowMs: number): Promise<{ readonly refused?: Slot; readonly taken: readonly string[] }> {
  const taken: string[] = [];
  for (const count of counts) {
    const slot = await takeSlot(sql, count.key, count.limit, count.windowMs, nowMs);
    if (!slot.taken) {
      await giveBackSlots(sql, taken, nowMs);
      return { refused: slot, taken: [] };
    }
    taken.push(count.key);
  }
  return { taken };
}

export async function giveBackSlots(sql: Sql, keys: readonly string[], nowMs: number): Promise<void> {
  for (const key of keys) await giveBackSlot(sql, key, nowMs);
}
