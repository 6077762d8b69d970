import { one, type Sql } from '../db/sql';
import { normalizeInviteCode, type InviteRecord } from '../state';

// Invites of circles: one pending invite per circle, found by a link's token or a typed code.

interface InviteRow {
  code: string;
  token: string;
  circle_id: number;
  role: number;
  inviter_id: number;
  exp: number;
  used: boolean;
}

function inviteOf(row: InviteRow | undefined): InviteRecord | undefined {
  return row && { code: row.code, token: row.token, circleId: row.circle_id, role: row.role, inviterId: row.inviter_id, exp: row.exp, used: row.used };
}

/** A new invite replaces the circle's pending one. */
export async function addInvite(sql: Sql, invite: InviteRecord): Promise<void> {
  await sql.transaction(async (tx) => {
    await cancelInvite(tx, invite.circleId);
    await tx.query('INSERT INTO invites (code, token, circle_id, role, inviter_id, exp, used) VALUES ($1, $2, $3, $4, $5, $6, $7)', [
      invite.code,
      invite.token,
      invite.circleId,
      invite.role,
      invite.inviterId,
      invite.exp,
      invite.used,
    ]);
  });
}

export async function cancelInvite(sql: Sql, circleId: number): Promise<boolean> {
  return (await sql.query('UPDATE invites SET used = true WHERE circle_id = $1 AND NOT used RETURNING 1', [circleId])).length > 0;
}

/** Spends the invite; false when another join spent it first. */
export async function markInviteUsed(sql: Sql, token: string): Promise<boolean> {
  return (await sql.query('UPDATE invites SET used = true WHERE token = $1 AND NOT used RETURNING 1', [token])).length > 0;
}

export async function liveCodeTaken(sql: Sql, code: string): Promise<boolean> {
  return (await one(sql, 'SELECT 1 FROM invites WHERE code = $1 AND NOT used LIMIT 1', [code])) !== undefined;
}

/** The newest invite of that link token. */
export async function inviteByToken(sql: Sql, token: string): Promise<InviteRecord | undefined> {
  return inviteOf(await one<InviteRow>(sql, 'SELECT * FROM invites WHERE token = $1 ORDER BY used, seq DESC LIMIT 1', [token]));
}

/** The invite a typed code or a link's token names: the token exactly, the code as the app normalises it. */
export async function findInvite(sql: Sql, codeOrToken: string): Promise<InviteRecord | undefined> {
  const text = codeOrToken.trim();
  if (text === '') return undefined;
  // A code may come round again once its invite is spent; the live one wins, else the newest.
  const pick = 'ORDER BY used, CASE WHEN used THEN -seq ELSE seq END LIMIT 1';
  const byToken = await one<InviteRow>(sql, `SELECT * FROM invites WHERE token = $1 ${pick}`, [text]);
  return inviteOf(byToken ?? (await one<InviteRow>(sql, `SELECT * FROM invites WHERE code = $1 ${pick}`, [normalizeInviteCode(text)])));
}
