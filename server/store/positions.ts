import type { History } from '../../src/data/models/history/history';
import type { Ls } from '../../src/data/models/ls/ls';
import { one, type Sql } from '../db/sql';
import { HISTORY_POINTS_LIMIT } from '../state';

// Last states and the recorded points of members' movement.

export async function lastState(sql: Sql, userId: number): Promise<Ls | undefined> {
  return (await one<{ ls: Ls }>(sql, 'SELECT ls FROM last_states WHERE user_id = $1', [userId]))?.ls;
}

export async function putLastState(sql: Sql, ls: Ls): Promise<void> {
  await sql.query('INSERT INTO last_states (user_id, ls) VALUES ($1, $2::jsonb) ON CONFLICT (user_id) DO UPDATE SET ls = EXCLUDED.ls', [ls.id, JSON.stringify(ls)]);
}

export interface VisibleState {
  readonly ls: Ls;
  /** The member hides their location, by the profile switch or by their last upload. */
  readonly hides: boolean;
}

/** The last states of those of `ids` the viewer may see (their own, and their circles' members), in the order asked. */
export async function visibleLastStates(sql: Sql, viewerId: number, ids: readonly number[]): Promise<VisibleState[]> {
  const rows = await sql.query<{ user_id: number; ls: Ls; hides: boolean }>(
    `SELECT s.user_id, s.ls, (u.hide_me OR COALESCE((s.ls->>'hide')::boolean, false)) AS hides
     FROM last_states s JOIN users u ON u.id = s.user_id
     WHERE s.user_id = ANY($2::int[]) AND (s.user_id = $1 OR EXISTS (
       SELECT 1 FROM circle_members a JOIN circle_members b ON b.circle_id = a.circle_id WHERE a.user_id = $1 AND b.user_id = s.user_id))`,
    [viewerId, ids],
  );
  const byId = new Map(rows.map((r) => [r.user_id, { ls: r.ls, hides: r.hides }]));
  return ids.flatMap((id) => byId.get(id) ?? []);
}

/** A member who hides their location shows no position to anyone else. */
export async function hidesPosition(sql: Sql, userId: number): Promise<boolean> {
  const row = await one<{ hides: boolean }>(
    sql,
    `SELECT (u.hide_me OR COALESCE((s.ls->>'hide')::boolean, false)) AS hides FROM users u LEFT JOIN last_states s ON s.user_id = u.id WHERE u.id = $1`,
    [userId],
  );
  return row?.hides === true;
}

/** Records points in one statement. */
export async function addHistory(sql: Sql, userId: number, points: readonly History[]): Promise<void> {
  if (points.length === 0) return;
  const column = <K extends keyof History>(key: K) => points.map((p) => p[key] ?? null);
  await sql.query(
    `INSERT INTO history (user_id, ts, lat, lon, acc, bat, act, conf, net)
     SELECT $1, * FROM unnest($2::bigint[], $3::float8[], $4::float8[], $5::float8[], $6::int[], $7::text[], $8::int[], $9::text[])`,
    [userId, column('ts'), column('lat'), column('lon'), column('acc'), column('bat'), column('act'), column('conf'), column('net')],
  );
}

interface PointRow {
  ts: number;
  lat: number;
  lon: number;
  acc: number | null;
  bat: number | null;
  act: string | null;
  conf: number | null;
  net: string | null;
}

function pointOf(row: PointRow): History {
  const point: { -readonly [K in keyof History]: History[K] } = { ts: row.ts, lat: row.lat, lon: row.lon };
  if (row.acc !== null) point.acc = row.acc;
  if (row.bat !== null) point.bat = row.bat;
  if (row.act !== null) point.act = row.act;
  if (row.conf !== null) point.conf = row.conf;
  if (row.net !== null) point.net = row.net;
  return point;
}

/** At most `limit` items, taken evenly and keeping the first and the last, so a long track keeps its shape. */
export function thinned<T>(items: readonly T[], limit: number): T[] {
  if (items.length <= limit) return [...items];
  const step = (items.length - 1) / (limit - 1);
  return Array.from({ length: limit }, (_, i) => items[Math.round(i * step)]);
}

const SPAN = 'FROM history WHERE user_id = $1 AND ts >= $2 AND ts <= $3';

/**
 * The member's points from `from` to `to` (epoch seconds, both included), oldest first; a longer
 * span comes thinned to `limit` points. Only the points kept leave the database: a day at one a
 * second is 86,400 rows, ten times what one reply carries.
 */
export async function historyOf(sql: Sql, userId: number, from: number, to: number, limit = Number.POSITIVE_INFINITY): Promise<History[]> {
  const span = [userId, from, to];
  const { n } = (await one<{ n: number }>(sql, `SELECT count(*)::int AS n ${SPAN}`, span))!;
  if (n <= limit) return (await sql.query<PointRow>(`SELECT ts, lat, lon, acc, bat, act, conf, net ${SPAN} ORDER BY ts, id`, span)).map(pointOf);
  const kept = thinned(Array.from({ length: n }, (_, i) => i), limit);
  const rows = await sql.query<PointRow>(
    `SELECT ts, lat, lon, acc, bat, act, conf, net FROM (
       SELECT *, row_number() OVER (ORDER BY ts, id) - 1 AS i ${SPAN}) numbered
     JOIN unnest($4::bigint[]) AS kept(i) USING (i) ORDER BY i`,
    [...span, kept],
  );
  return rows.map(pointOf);
}

export async function historyCount(sql: Sql, userId: number): Promise<number> {
  return (await one<{ n: number }>(sql, 'SELECT count(*)::int AS n FROM history WHERE user_id = $1', [userId]))!.n;
}

/** Forgets the member's points from before `since`, and the oldest beyond the limit. */
export async function trimHistory(sql: Sql, userId: number, since: number): Promise<void> {
  await sql.query('DELETE FROM history WHERE user_id = $1 AND ts < $2', [userId, since]);
  await sql.query(
    `DELETE FROM history WHERE user_id = $1 AND id < (
       SELECT id FROM history WHERE user_id = $1 ORDER BY id DESC OFFSET $2 LIMIT 1)`,
    [userId, HISTORY_POINTS_LIMIT - 1],
  );
}

/** Forgets everyone's points from before `since` (epoch seconds). */
export async function deleteHistoryBefore(sql: Sql, since: number): Promise<void> {
  await sql.query('DELETE FROM history WHERE ts < $1', [since]);
}
