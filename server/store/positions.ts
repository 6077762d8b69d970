import { History } from '../../src/data/models/history/history';
import type { Ls } from '../../src/data/models/ls/ls';
import { serializers } from '../../src/data/models/serializers';
import { one, type Sql } from '../db/sql';
import { HISTORY_POINTS_LIMIT } from '../state';
import { SEES_ACCOUNT } from './circles';

// Last states and the recorded points of members' movement.

export async function lastState(sql: Sql, userId: number): Promise<Ls | undefined> {
  return (await storedLastState(sql, userId))?.ls;
}

export interface StoredLastState {
  readonly ls: Ls;
  /** Its position was recorded while the member hid it. */
  readonly fixHidden: boolean;
}

export async function storedLastState(sql: Sql, userId: number): Promise<StoredLastState | undefined> {
  const row = await one<{ ls: Ls; fix_hidden: boolean }>(sql, 'SELECT ls, fix_hidden FROM last_states WHERE user_id = $1', [userId]);
  return row && { ls: row.ls, fixHidden: row.fix_hidden };
}

/** Keeps the member's last state; gives the write's version, which only grows. */
export async function putLastState(sql: Sql, ls: Ls, fixHidden = false): Promise<number> {
  const row = await one<{ version: number }>(
    sql,
    `INSERT INTO last_states (user_id, ls, fix_hidden) VALUES ($1, $2::jsonb, $3)
     ON CONFLICT (user_id) DO UPDATE SET ls = EXCLUDED.ls, fix_hidden = EXCLUDED.fix_hidden RETURNING version`,
    [ls.id, JSON.stringify(ls), fixHidden],
  );
  return row!.version;
}

/** The member shows their location again: a position of the last state recorded while it was hidden is forgotten. */
export async function forgetHiddenPosition(sql: Sql, userId: number): Promise<void> {
  await sql.query(
    `UPDATE last_states SET ls = ls - 'lat' - 'lon' - 'acc' - 'act' - 'conf', fix_hidden = false
     WHERE user_id = $1 AND fix_hidden AND NOT COALESCE((ls->>'hide')::boolean, false)`,
    [userId],
  );
}

/** The viewer and everyone who shares a circle with them: whose last states they may see. */
export async function circleFellows(sql: Sql, viewerId: number): Promise<Set<number>> {
  const rows = await sql.query<{ user_id: number }>(
    'SELECT DISTINCT b.user_id FROM circle_members a JOIN circle_members b ON b.circle_id = a.circle_id WHERE a.user_id = $1',
    [viewerId],
  );
  return new Set([viewerId, ...rows.map((r) => r.user_id)]);
}

export interface StoredState {
  readonly userId: number;
  /** The profile switch that hides the member's location. */
  readonly hideMe: boolean;
  readonly ls: Ls | undefined;
  readonly version: number;
}

/** What the last-states read needs of each existing account of `ids`. */
export async function storedStates(sql: Sql, ids: readonly number[]): Promise<StoredState[]> {
  const rows = await sql.query<{ id: number; hide_me: boolean; ls: Ls | null; version: number | null }>(
    'SELECT u.id, u.hide_me, s.ls, s.version FROM users u LEFT JOIN last_states s ON s.user_id = u.id WHERE u.id = ANY($1::int[])',
    [ids],
  );
  return rows.map((r) => ({ userId: r.id, hideMe: r.hide_me, ls: r.ls ?? undefined, version: r.version ?? 0 }));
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
  const row = await one<{ hides: boolean }>(sql, `SELECT ${HIDES} AS hides FROM users u LEFT JOIN last_states s ON s.user_id = u.id WHERE u.id = $1`, [userId]);
  return row?.hides === true;
}

/** Account `u` (with its last state `s`) hides their location. */
const HIDES = `(u.hide_me OR COALESCE((s.ls->>'hide')::boolean, false))`;

/**
 * Whether the viewer may see the member's positions, and whether the member hides them, in one
 * statement (a history read asks it each time); undefined without such a member.
 */
export async function memberAccess(sql: Sql, viewerId: number, memberId: number): Promise<{ readonly sees: boolean; readonly hides: boolean } | undefined> {
  return one(sql, `SELECT ${SEES_ACCOUNT} AS sees, ${HIDES} AS hides FROM users u LEFT JOIN last_states s ON s.user_id = u.id WHERE u.id = $2`, [viewerId, memberId]);
}

/**
 * Records points in one statement, each with its text as a reply lists it; `hidden`: they were
 * recorded while the member hid their location, and no one else ever sees them, also once the
 * member shows it again.
 */
export async function addHistory(sql: Sql, userId: number, points: readonly History[], hidden = false): Promise<void> {
  if (points.length === 0) return;
  const column = <K extends keyof History>(key: K) => points.map((p) => p[key] ?? null);
  await sql.query(
    `INSERT INTO history (user_id, hidden, ts, lat, lon, acc, bat, act, conf, net, point)
     SELECT $1, $10, * FROM unnest($2::bigint[], $3::float8[], $4::float8[], $5::float8[], $6::int[], $7::text[], $8::int[], $9::text[], $11::text[])`,
    [userId, column('ts'), column('lat'), column('lon'), column('acc'), column('bat'), column('act'), column('conf'), column('net'), hidden, points.map((p) => History.text(p))],
  );
}

/** Points recorded before their texts were kept get them, a batch a statement (at start). */
export async function writeMissingPointTexts(sql: Sql): Promise<void> {
  for (;;) {
    const row = await one<{ points: unknown[] | null }>(
      sql,
      `SELECT json_agg(json_build_array(id, ${POINT_JSON})) AS points FROM (SELECT * FROM history WHERE point IS NULL ORDER BY id LIMIT 5000) batch`,
    );
    const batch = (row?.points ?? []) as [number, unknown][];
    if (batch.length === 0) return;
    const texts = batch.map(([, point]) => History.text(serializers.deserialize(History, point)));
    await sql.query('UPDATE history h SET point = t.point FROM unnest($1::bigint[], $2::text[]) AS t(id, point) WHERE h.id = t.id', [batch.map(([id]) => id), texts]);
  }
}

/**
 * Which of the points (epoch seconds and coordinates) the member's history holds already, as their
 * indices: the location service sends a batch again when the answer to it was lost.
 */
export async function recordedAlready(sql: Sql, userId: number, points: readonly { ts: number; lat: number; lon: number }[]): Promise<number[]> {
  if (points.length === 0) return [];
  const rows = await sql.query<{ n: number }>(
    `SELECT p.n - 1 AS n FROM unnest($2::bigint[], $3::float8[], $4::float8[]) WITH ORDINALITY AS p(ts, lat, lon, n)
     WHERE EXISTS (SELECT 1 FROM history h WHERE h.user_id = $1 AND h.ts = p.ts AND h.lat = p.lat AND h.lon = p.lon)`,
    [userId, points.map((p) => p.ts), points.map((p) => p.lat), points.map((p) => p.lon)],
  );
  return rows.map((r) => Number(r.n));
}

/** A point as the database writes it: the model's keys, absent values left out. */
const POINT_JSON = `json_strip_nulls(json_build_object('ts', ts, 'lat', lat, 'lon', lon, 'acc', acc, 'bat', bat, 'act', act, 'conf', conf, 'net', net))`;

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
