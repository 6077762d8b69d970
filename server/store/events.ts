import { one, type Sql } from '../db/sql';
import { CIRCLE_EVENTS_LIMIT, EventKind, type EventRecord } from '../state';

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

/**
 * Records events, each in the circles the actor is in now unless it names its own; in each circle
 * they went to, and among the actor's own events, the oldest beyond the limit go.
 */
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
    for (const circleId of new Set(rows.flatMap((r) => r.circle_ids))) await trimCircleEvents(tx, circleId);
    for (const actor of new Set(rows.filter((r) => r.circle_ids.length === 0).map((r) => r.actor))) await trimOwnEvents(tx, actor);
    return rows.map(eventOf).sort((a, b) => a.id - b.id);
  });
}

/**
 * Takes the circle out of its events beyond the newest `CIRCLE_EVENTS_LIMIT` (ids only grow); an
 * event goes when no circle is left to it, and stays for the other circles it happened in.
 */
async function trimCircleEvents(sql: Sql, circleId: number): Promise<void> {
  const out = await sql.query<{ id: number }>(
    `WITH beyond AS (SELECT id FROM events WHERE circle_ids @> ARRAY[$1::int] ORDER BY id DESC OFFSET $2)
     UPDATE events SET circle_ids = array_remove(circle_ids, $1) WHERE id IN (SELECT id FROM beyond) RETURNING id`,
    [circleId, CIRCLE_EVENTS_LIMIT],
  );
  if (out.length > 0) await sql.query('DELETE FROM events WHERE id = ANY($1::int[]) AND cardinality(circle_ids) = 0', [out.map((r) => r.id)]);
}

/** Deletes the actor's events in no circle beyond the newest `CIRCLE_EVENTS_LIMIT`. */
async function trimOwnEvents(sql: Sql, actor: number): Promise<void> {
  await sql.query(
    `DELETE FROM events WHERE id IN (
       SELECT id FROM events WHERE actor = $1 AND cardinality(circle_ids) = 0 ORDER BY id DESC OFFSET $2)`,
    [actor, CIRCLE_EVENTS_LIMIT],
  );
}

export async function addEvent(sql: Sql, event: NewEvent): Promise<EventRecord> {
  return (await addEvents(sql, [event]))[0];
}

/** Which of a viewer's events a page takes (epoch seconds; an empty list restricts nothing). */
export interface EventFilter {
  readonly from?: number;
  readonly to?: number;
  readonly messageIds: readonly number[];
  readonly actors: readonly number[];
  readonly placeIds: readonly number[];
}

export interface EventTotal {
  /** Events matching the filter. */
  readonly count: number;
  /** The newest matching id; 0 when none matches. */
  readonly newestId: number;
}

/**
 * Of the events a viewer sees (those of the circles they are in now, and those in no circle that
 * they made), those of the filter's kinds, actors and places. A member who hides their location
 * shows others no arrival or departure: those name a place and a time.
 */
const MATCHING = `
  (e.actor = $1 OR e.message_id <> ALL($7::int[]) OR NOT EXISTS (
    SELECT 1 FROM users u LEFT JOIN last_states s ON s.user_id = u.id
    WHERE u.id = e.actor AND (u.hide_me OR COALESCE((s.ls->>'hide')::boolean, false))))
  AND (cardinality($4::int[]) = 0 OR e.message_id = ANY($4))
  AND (cardinality($5::int[]) = 0 OR e.actor = ANY($5))
  AND (cardinality($6::int[]) = 0 OR e.place_id = ANY($6))`;
/** Of the events (`ts` their time), those between `from` and `to` (both included). */
const DURING = (ts: string) => `($2::bigint IS NULL OR ${ts} >= $2) AND ($3::bigint IS NULL OR ${ts} <= $3)`;
/**
 * The viewer's circles' events, through each circle's entries by time. The time is checked on the
 * entries alone (an entry has its event's): checked on the events too, a planner without
 * statistics (PGlite gathers none) counts it twice, expects fewer rows than a page and sorts the
 * circle's every event instead of reading its newest by the index.
 */
const IN_CIRCLE = `FROM circle_events ce JOIN events e ON e.id = ce.event_id WHERE ${DURING('ce.ts')} AND ${MATCHING}`;
/** The viewer's own events in no circle, through their index by time. */
const OWN = `FROM events e WHERE e.actor = $1 AND cardinality(e.circle_ids) = 0 AND ${DURING('e.ts')} AND ${MATCHING}`;

/** Kinds of event that say where a member was and when. */
export const PLACE_EVENT_KINDS: readonly number[] = [EventKind.arrived, EventKind.hasLeft, EventKind.dangerZone, EventKind.leftDanger];

function visibleParams(viewerId: number, filter: EventFilter): unknown[] {
  return [viewerId, filter.from ?? null, filter.to ?? null, filter.messageIds, filter.actors, filter.placeIds, PLACE_EVENT_KINDS];
}

/**
 * How many of the viewer's events match, and the newest of them: a count in the database over the
 * viewer's circles' events and their own, whatever other families hold.
 */
export async function eventTotal(sql: Sql, viewerId: number, filter: EventFilter): Promise<EventTotal> {
  const [total] = await sql.query<{ count: number; newest: number | null }>(
    `SELECT count(*)::int AS count, max(id) AS newest FROM (
       SELECT e.id ${IN_CIRCLE} AND ce.circle_id IN (SELECT circle_id FROM circle_members WHERE user_id = $1)
       UNION SELECT e.id ${OWN}) visible`,
    visibleParams(viewerId, filter),
  );
  return { count: total.count, newestId: total.newest ?? 0 };
}

/**
 * One page of the viewer's matching events, newest first, read in the database: `limit` of them
 * after `offset`, or, with `afterId`, all newer than it up to `limit`. Each of the viewer's circles
 * (and their own events) gives its newest `offset + limit` matching ones, newest first through its
 * index, so a page reads what the viewer's families hold, up to the page; an event in two of them
 * counts once.
 */
export async function eventPage(
  sql: Sql,
  viewerId: number,
  filter: EventFilter,
  page: { readonly limit: number; readonly offset: number; readonly afterId?: number },
): Promise<EventRecord[]> {
  // The page's ids are picked first, then only its rows are read by id: asked as one statement
  // with the events joined, the planner walks every event by time looking for the page's few, and
  // a page joined back to the events reads the whole table once it is longer than a few rows. A
  // refresh's "newer than" is checked on the entries' own ids, so the walk never reads an event
  // to find nothing new.
  const rows = await sql.query<EventRow>(
    `WITH page AS MATERIALIZED (
       SELECT id, ts FROM (
         SELECT c.id, c.ts FROM circle_members m CROSS JOIN LATERAL (
           SELECT e.id, e.ts ${IN_CIRCLE} AND ce.circle_id = m.circle_id AND ($8::int IS NULL OR ce.event_id > $8)
           ORDER BY ce.ts DESC, ce.event_id DESC LIMIT $9::int + $10::int) c
         WHERE m.user_id = $1
         UNION
         (SELECT e.id, e.ts ${OWN} AND ($8::int IS NULL OR e.id > $8) ORDER BY e.ts DESC, e.id DESC LIMIT $9::int + $10::int)) candidates
       ORDER BY ts DESC, id DESC LIMIT $9 OFFSET $10)
     SELECT e.* FROM events e WHERE e.id = ANY(ARRAY(SELECT id FROM page)) ORDER BY e.ts DESC, e.id DESC`,
    [...visibleParams(viewerId, filter), page.afterId ?? null, page.limit, page.afterId === undefined ? page.offset : 0],
  );
  return rows.map(eventOf);
}

/**
 * What the viewer's totals depend on, as it stands: their circles with the numbers of their events
 * and members, and the number of their own events. It changes whenever a write that could change a
 * total of theirs is committed, and only then.
 */
export async function eventReadsKey(sql: Sql, viewerId: number): Promise<string> {
  const row = await one<{ key: string }>(
    sql,
    `SELECT concat_ws('/',
       (SELECT string_agg(m.circle_id || ':' || COALESCE(v.version, 0), ',' ORDER BY m.circle_id)
        FROM circle_members m LEFT JOIN circle_event_versions v ON v.circle_id = m.circle_id WHERE m.user_id = $1),
       (SELECT COALESCE(max(version), 0) FROM own_event_versions WHERE user_id = $1)) AS key`,
    [viewerId],
  );
  return row!.key;
}

/** Every event, oldest first (test mode). */
export async function allEvents(sql: Sql): Promise<EventRecord[]> {
  return (await sql.query<EventRow>('SELECT * FROM events ORDER BY id')).map(eventOf);
}

/** Forgets events from before `since` (epoch seconds). */
export async function deleteEventsBefore(sql: Sql, since: number): Promise<void> {
  await sql.query('DELETE FROM events WHERE ts < $1', [since]);
}

/**
 * Who may see an event, by the same rules as the pages above: the members of its circles (the
 * actor alone when it is in none), and only the actor for a place event of a member who hides.
 */
export async function eventViewers(sql: Sql, event: EventRecord): Promise<number[]> {
  const rows = await sql.query<{ user_id: number }>(
    `SELECT DISTINCT v.user_id FROM (
       SELECT $1::int AS user_id WHERE cardinality($2::int[]) = 0
       UNION SELECT cm.user_id FROM circle_members cm WHERE cm.circle_id = ANY($2::int[])
     ) v
     WHERE v.user_id = $1 OR $3::int <> ALL($4::int[]) OR NOT EXISTS (
       SELECT 1 FROM users u LEFT JOIN last_states s ON s.user_id = u.id
       WHERE u.id = $1 AND (u.hide_me OR COALESCE((s.ls->>'hide')::boolean, false)))
     ORDER BY v.user_id`,
    [event.actor, event.circleIds, event.messageId, PLACE_EVENT_KINDS],
  );
  return rows.map((r) => r.user_id);
}

/** The members of the circles, the user left out. */
export async function circleMatesIn(sql: Sql, userId: number, circleIds: readonly number[]): Promise<number[]> {
  const rows = await sql.query<{ user_id: number }>(
    'SELECT DISTINCT user_id FROM circle_members WHERE circle_id = ANY($2::int[]) AND user_id <> $1 ORDER BY user_id',
    [userId, circleIds],
  );
  return rows.map((r) => r.user_id);
}
