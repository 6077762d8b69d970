import { type Sql } from '../db/sql';
import { EVENTS_LIMIT, type EventRecord } from '../state';

// The event history: each event belongs to the circles it happened in.

interface EventRow {
  id: number;
  message_id: number;
  actor: number;
  place_id: number | null;
  circle_ids: number[];
  args: string[];
  ts: number;
}

function eventOf(row: EventRow): EventRecord {
  return {
    id: row.id,
    messageId: row.message_id,
    actor: row.actor,
    ...(row.place_id === null ? {} : { placeId: row.place_id }),
    circleIds: row.circle_ids,
    args: row.args,
    ts: row.ts,
  };
}

export type NewEvent = Omit<EventRecord, 'id' | 'circleIds'> & { readonly circleIds?: readonly number[] };

/** Records events, each in the circles the actor is in now unless it names its own; the oldest beyond the limit go. */
export async function addEvents(sql: Sql, events: readonly NewEvent[]): Promise<EventRecord[]> {
  if (events.length === 0) return [];
  return sql.transaction(async (tx) => {
    const rows = await tx.query<EventRow>(
      `INSERT INTO events (message_id, actor, place_id, circle_ids, args, ts)
       SELECT e.message_id, e.actor, e.place_id,
         COALESCE(e.circle_ids, ARRAY(SELECT circle_id FROM circle_members WHERE user_id = e.actor ORDER BY circle_id)), e.args, e.ts
       FROM json_to_recordset($1::json) AS e(message_id int, actor int, place_id int, circle_ids int[], args text[], ts bigint, n int)
       ORDER BY e.n
       RETURNING *`,
      [JSON.stringify(events.map((e, n) => ({ message_id: e.messageId, actor: e.actor, place_id: e.placeId ?? null, circle_ids: e.circleIds ?? null, args: e.args, ts: e.ts, n })))],
    );
    // Ids only grow, so keeping the newest ids keeps at most the limit.
    await tx.query('DELETE FROM events WHERE id <= $1', [rows[rows.length - 1].id - EVENTS_LIMIT]);
    return rows.map(eventOf).sort((a, b) => a.id - b.id);
  });
}

export async function addEvent(sql: Sql, event: NewEvent): Promise<EventRecord> {
  return (await addEvents(sql, [event]))[0];
}

/** Events of the circles the user is in now; events in no circle only to their actor. */
export async function eventsVisibleTo(sql: Sql, userId: number): Promise<EventRecord[]> {
  const rows = await sql.query<EventRow>(
    `SELECT * FROM events WHERE (cardinality(circle_ids) = 0 AND actor = $1)
       OR circle_ids && ARRAY(SELECT circle_id FROM circle_members WHERE user_id = $1) ORDER BY id`,
    [userId],
  );
  return rows.map(eventOf);
}

/** Every event, oldest first (test mode). */
export async function allEvents(sql: Sql): Promise<EventRecord[]> {
  return (await sql.query<EventRow>('SELECT * FROM events ORDER BY id')).map(eventOf);
}

/** Forgets events from before `since` (epoch seconds). */
export async function deleteEventsBefore(sql: Sql, since: number): Promise<void> {
  await sql.query('DELETE FROM events WHERE ts < $1', [since]);
}
