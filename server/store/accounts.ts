import { one, type Sql } from '../db/sql';
import type { UserRecord } from '../state';
import { removeMember } from './circles';

// Accounts: profiles, pictures, the devices that signed in to them, and whose low-battery warnings a viewer mutes.

interface UserRow {
  id: number;
  name: string;
  email: string;
  avatar: string;
  is_kid: boolean;
  platform: number | null;
  notify_low_bat: boolean;
  email_verified: boolean;
  hide_me: boolean;
  push_token: string | null;
  sessions_ended_at_sec: number | null;
}

const COLUMNS = {
  name: 'name',
  email: 'email',
  avatar: 'avatar',
  isKid: 'is_kid',
  platform: 'platform',
  notifyLowBat: 'notify_low_bat',
  emailVerified: 'email_verified',
  hideMe: 'hide_me',
  pushToken: 'push_token',
  sessionsEndedAtSec: 'sessions_ended_at_sec',
} as const satisfies Record<keyof Omit<UserRecord, 'id'>, string>;

export type UserChanges = Partial<Omit<UserRecord, 'id'>>;

function userOf(row: UserRow | undefined): UserRecord | undefined {
  if (!row) return undefined;
  return {
    id: row.id,
    name: row.name,
    email: row.email,
    avatar: row.avatar,
    isKid: row.is_kid,
    notifyLowBat: row.notify_low_bat,
    emailVerified: row.email_verified,
    hideMe: row.hide_me,
    ...(row.platform === null ? {} : { platform: row.platform }),
    ...(row.push_token === null ? {} : { pushToken: row.push_token }),
    ...(row.sessions_ended_at_sec === null ? {} : { sessionsEndedAtSec: row.sessions_ended_at_sec }),
  };
}

/** The SET list and values of a change, numbered from `$first`. */
function assignments(changes: UserChanges, first: number): { set: string; values: unknown[] } {
  const entries = Object.entries(changes).filter(([, v]) => v !== undefined) as [keyof typeof COLUMNS, unknown][];
  return { set: entries.map(([key], i) => `${COLUMNS[key]} = $${first + i}`).join(', '), values: entries.map(([, v]) => v) };
}

export async function addUser(sql: Sql, fields: UserChanges & { name: string }): Promise<UserRecord> {
  const entries = Object.entries(fields).filter(([, v]) => v !== undefined) as [keyof typeof COLUMNS, unknown][];
  const columns = entries.map(([key]) => COLUMNS[key]).join(', ');
  const marks = entries.map((_, i) => `$${i + 1}`).join(', ');
  return userOf(await one<UserRow>(sql, `INSERT INTO users (${columns}) VALUES (${marks}) RETURNING *`, entries.map(([, v]) => v)))!;
}

export async function userById(sql: Sql, id: number): Promise<UserRecord | undefined> {
  return userOf(await one<UserRow>(sql, 'SELECT * FROM users WHERE id = $1', [id]));
}

export async function usersByIds(sql: Sql, ids: readonly number[]): Promise<UserRecord[]> {
  const rows = await sql.query<UserRow>('SELECT * FROM users WHERE id = ANY($1::int[])', [ids]);
  return rows.map((r) => userOf(r)!);
}

export async function userByEmail(sql: Sql, email: string): Promise<UserRecord | undefined> {
  const wanted = email.trim().toLowerCase();
  if (wanted === '') return undefined;
  return userOf(await one<UserRow>(sql, "SELECT * FROM users WHERE email <> '' AND lower(email) = $1 ORDER BY id LIMIT 1", [wanted]));
}

/** Changes the given fields; gives the account as it is now. */
export async function updateUser(sql: Sql, id: number, changes: UserChanges): Promise<UserRecord | undefined> {
  const { set, values } = assignments(changes, 2);
  if (set === '') return userById(sql, id);
  return userOf(await one<UserRow>(sql, `UPDATE users SET ${set} WHERE id = $1 RETURNING *`, [id, ...values]));
}

/** Removes the account and everything that only made sense with it; its circles go on without it. */
export async function deleteUser(sql: Sql, userId: number): Promise<void> {
  await sql.transaction(async (tx) => {
    const circles = await tx.query<{ circle_id: number }>('SELECT circle_id FROM circle_members WHERE user_id = $1', [userId]);
    for (const { circle_id } of circles) await removeMember(tx, circle_id, userId);
    const user = await userById(tx, userId);
    await freeAvatar(tx, user?.avatar);
    // Installs, sessions, devices, places made, last state and history go with it (ON DELETE CASCADE).
    await tx.query('DELETE FROM users WHERE id = $1', [userId]);
  });
}

// Pictures by their unguessable names. They travel as base64 text: PGlite takes and gives a
// bytea parameter byte by byte, ten times slower for a picture of a few hundred kilobytes.
export async function storeAvatar(sql: Sql, name: string, bytes: Buffer): Promise<void> {
  await sql.query("INSERT INTO avatars (name, bytes) VALUES ($1, decode($2, 'base64'))", [name, bytes.toString('base64')]);
}

export async function avatarBytes(sql: Sql, name: string): Promise<Buffer | undefined> {
  const row = await one<{ bytes: string }>(sql, "SELECT encode(bytes, 'base64') AS bytes FROM avatars WHERE name = $1", [name]);
  return row ? Buffer.from(row.bytes, 'base64') : undefined;
}

export async function avatarCount(sql: Sql): Promise<number> {
  return (await one<{ n: number }>(sql, 'SELECT count(*)::int AS n FROM avatars'))!.n;
}

/** Drops a picture of the server's own that nothing shows any more. */
export async function freeAvatar(sql: Sql, path: string | undefined): Promise<void> {
  if (path?.startsWith('avatar/')) await sql.query('DELETE FROM avatars WHERE name = $1', [path.slice('avatar/'.length)]);
}

export async function setLowBatteryMuted(sql: Sql, viewerId: number, memberId: number, muted: boolean): Promise<void> {
  await sql.query(
    muted
      ? 'INSERT INTO low_battery_muted (viewer_id, member_id) VALUES ($1, $2) ON CONFLICT DO NOTHING'
      : 'DELETE FROM low_battery_muted WHERE viewer_id = $1 AND member_id = $2',
    [viewerId, memberId],
  );
}

/** The members whose low-battery warnings the viewer switched off. */
export async function lowBatteryMutedBy(sql: Sql, viewerId: number): Promise<Set<number>> {
  const rows = await sql.query<{ member_id: number }>('SELECT member_id FROM low_battery_muted WHERE viewer_id = $1', [viewerId]);
  return new Set(rows.map((r) => r.member_id));
}

/** Stable device ids (or device ids) remember the account they signed in to last. */
export async function bindDevice(sql: Sql, deviceIds: readonly (string | undefined)[], userId: number): Promise<void> {
  for (const id of deviceIds) {
    if (id) await sql.query('INSERT INTO devices (device_key, user_id) VALUES ($1, $2) ON CONFLICT (device_key) DO UPDATE SET user_id = $2', [id, userId]);
  }
}

export async function deviceUser(sql: Sql, deviceIds: readonly (string | undefined)[]): Promise<UserRecord | undefined> {
  for (const id of deviceIds) {
    if (!id) continue;
    const user = userOf(await one<UserRow>(sql, 'SELECT u.* FROM devices d JOIN users u ON u.id = d.user_id WHERE d.device_key = $1', [id]));
    if (user) return user;
  }
  return undefined;
}
