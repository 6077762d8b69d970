import { one, type Sql } from '../db/sql';
import { CircleRole, type CircleRecord } from '../state';

// Circles and their members, in the order they joined; and who may see or manage whom.

interface CircleRow {
  id: number;
  name: string;
  color: string;
  member_ids: number[];
  roles: number[];
}

const SELECT_CIRCLE = `
  SELECT c.id, c.name, c.color,
    array_agg(m.user_id ORDER BY m.seq) AS member_ids, array_agg(m.role ORDER BY m.seq) AS roles
  FROM circles c JOIN circle_members m ON m.circle_id = c.id`;

function circleOf(row: CircleRow): CircleRecord {
  return { id: row.id, name: row.name, color: row.color, members: row.member_ids.map((userId, i) => ({ userId, role: row.roles[i] })) };
}

export function roleIn(circle: CircleRecord, userId: number): number | undefined {
  return circle.members.find((m) => m.userId === userId)?.role;
}

/** Owners and parents may change a circle and its members. */
export function canManage(circle: CircleRecord, userId: number): boolean {
  const role = roleIn(circle, userId);
  return role === CircleRole.owner || role === CircleRole.parent;
}

export async function circleById(sql: Sql, id: number): Promise<CircleRecord | undefined> {
  const row = await one<CircleRow>(sql, `${SELECT_CIRCLE} WHERE c.id = $1 GROUP BY c.id`, [id]);
  return row && circleOf(row);
}

/** The user's circles, oldest first. */
export async function circlesOf(sql: Sql, userId: number): Promise<CircleRecord[]> {
  const rows = await sql.query<CircleRow>(
    `${SELECT_CIRCLE} WHERE c.id IN (SELECT circle_id FROM circle_members WHERE user_id = $1) GROUP BY c.id ORDER BY c.id`,
    [userId],
  );
  return rows.map(circleOf);
}

export async function createCircle(sql: Sql, ownerId: number, name: string, color: string, ownerRole: number = CircleRole.owner): Promise<CircleRecord> {
  return sql.transaction(async (tx) => {
    const { id } = (await one<{ id: number }>(tx, 'INSERT INTO circles (name, color) VALUES ($1, $2) RETURNING id', [name, color]))!;
    await tx.query('INSERT INTO circle_members (circle_id, user_id, role) VALUES ($1, $2, $3)', [id, ownerId, ownerRole]);
    return { id, name, color, members: [{ userId: ownerId, role: ownerRole }] };
  });
}

export async function updateCircle(sql: Sql, id: number, name: string, color: string): Promise<void> {
  await sql.query('UPDATE circles SET name = $2, color = $3 WHERE id = $1', [id, name, color]);
}

/** The circle goes with its members' places, its invites and trackers. */
export async function deleteCircle(sql: Sql, id: number): Promise<void> {
  await sql.query('DELETE FROM circles WHERE id = $1', [id]);
}

export async function addMember(sql: Sql, circleId: number, userId: number, role: number): Promise<void> {
  await sql.query('INSERT INTO circle_members (circle_id, user_id, role) VALUES ($1, $2, $3) ON CONFLICT DO NOTHING', [circleId, userId, role]);
}

export async function setRole(sql: Sql, circleId: number, userId: number, role: number): Promise<void> {
  await sql.query('UPDATE circle_members SET role = $3 WHERE circle_id = $1 AND user_id = $2', [circleId, userId, role]);
}

/**
 * Takes a member out; an empty circle is gone. An owner who leaves hands the circle to the parent
 * who joined first. With no parent left the circle keeps no owner: its children (and trackers) go
 * on seeing each other, and none of them can invite, remove, change or delete anything. A tracker
 * taken out is gone with its account, which is the tracker's alone, and its device id is free again.
 */
export async function removeMember(sql: Sql, circleId: number, userId: number): Promise<void> {
  await sql.transaction(async (tx) => {
    const left = await one<{ role: number }>(tx, 'DELETE FROM circle_members WHERE circle_id = $1 AND user_id = $2 RETURNING role', [circleId, userId]);
    const tracker = await one(tx, 'DELETE FROM trackers WHERE circle_id = $1 AND user_id = $2 RETURNING id', [circleId, userId]);
    if (tracker) await tx.query('DELETE FROM users WHERE id = $1 AND NOT EXISTS (SELECT 1 FROM circle_members WHERE user_id = $1)', [userId]);
    const circle = await circleById(tx, circleId);
    if (!circle) {
      await deleteCircle(tx, circleId);
      return;
    }
    if (left?.role === CircleRole.owner && !circle.members.some((m) => m.role === CircleRole.owner)) {
      const heir = circle.members.find((m) => m.role === CircleRole.parent);
      if (heir) await setRole(tx, circleId, heir.userId, CircleRole.owner);
    }
  });
}

export async function isMember(sql: Sql, circleId: number | undefined, userId: number): Promise<boolean> {
  if (circleId === undefined) return false;
  return (await one(sql, 'SELECT 1 FROM circle_members WHERE circle_id = $1 AND user_id = $2', [circleId, userId])) !== undefined;
}

/** Whether the viewer ($1) may see account `u`: their own, or one that shares a circle with them. */
export const SEES_ACCOUNT = `(u.id = $1 OR EXISTS (
  SELECT 1 FROM circle_members a JOIN circle_members b ON b.circle_id = a.circle_id WHERE a.user_id = $1 AND b.user_id = u.id))`;

/** Of `ids`, the accounts the viewer may see: their own and everyone who shares a circle with them. */
export async function visibleOf(sql: Sql, viewerId: number, ids: readonly number[]): Promise<Set<number>> {
  const rows = await sql.query<{ id: number }>(`SELECT u.id FROM users u WHERE u.id = ANY($2::int[]) AND ${SEES_ACCOUNT}`, [viewerId, ids]);
  return new Set(rows.map((r) => r.id));
}

export async function canSee(sql: Sql, viewerId: number, userId: number): Promise<boolean> {
  return (await visibleOf(sql, viewerId, [userId])).has(userId);
}

/** The circles both are in. */
export async function sharedCircleIds(sql: Sql, a: number, b: number): Promise<number[]> {
  const rows = await sql.query<{ circle_id: number }>(
    'SELECT x.circle_id FROM circle_members x JOIN circle_members y ON y.circle_id = x.circle_id WHERE x.user_id = $1 AND y.user_id = $2 ORDER BY x.circle_id',
    [a, b],
  );
  return rows.map((r) => r.circle_id);
}

/** Whether the viewer may rename the member or change their picture: their own, or a child of a circle they manage. */
export async function canEditProfile(sql: Sql, viewerId: number, userId: number): Promise<boolean> {
  if (viewerId === userId) return true;
  const row = await one(
    sql,
    `SELECT 1 FROM circle_members v JOIN circle_members m ON m.circle_id = v.circle_id
     WHERE v.user_id = $1 AND v.role IN ($3, $4) AND m.user_id = $2 AND m.role = $5 LIMIT 1`,
    [viewerId, userId, CircleRole.owner, CircleRole.parent, CircleRole.child],
  );
  return row !== undefined;
}
