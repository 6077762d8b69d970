import { one, type Sql } from '../db/sql';
import type { EmailVerification, InstallRecord, UserRecord } from '../state';
import { userById } from './accounts';

// Installs and sessions: which install an account is bound to, refresh tokens, and e-mail proofs.

export async function installById(sql: Sql, installId: string): Promise<InstallRecord | undefined> {
  const row = await one<{ secret: string; user_id: number; verified: boolean }>(sql, 'SELECT secret, user_id, verified FROM installs WHERE install_id = $1', [installId]);
  return row && { secret: row.secret, userId: row.user_id, verified: row.verified };
}

export async function putInstall(sql: Sql, installId: string, install: InstallRecord): Promise<void> {
  await sql.query(
    `INSERT INTO installs (install_id, secret, user_id, verified) VALUES ($1, $2, $3, $4)
     ON CONFLICT (install_id) DO UPDATE SET secret = $2, user_id = $3, verified = $4`,
    [installId, install.secret, install.userId, install.verified],
  );
}

/** The account an install is bound to, when the secret is the one it was bound with. */
export async function installUser(sql: Sql, installId: string, secret: string): Promise<UserRecord | undefined> {
  const install = await installById(sql, installId);
  return install && install.secret === secret ? userById(sql, install.userId) : undefined;
}

export async function addRefreshToken(sql: Sql, token: string, refresh: { userId: number; exp: number; installId?: string }): Promise<void> {
  await sql.query('INSERT INTO refresh_tokens (token, user_id, exp, install_id) VALUES ($1, $2, $3, $4)', [token, refresh.userId, refresh.exp, refresh.installId ?? null]);
}

/** Spends a refresh token: the account it renews while it is unexpired, and the install it was issued to; it works only once. */
export async function takeRefreshToken(sql: Sql, token: string, nowSec: number): Promise<{ userId: number; installId?: string } | undefined> {
  const row = await one<{ user_id: number; exp: number; install_id: string | null }>(sql, 'DELETE FROM refresh_tokens WHERE token = $1 RETURNING user_id, exp, install_id', [token]);
  if (!row || row.exp <= nowSec) return undefined;
  return { userId: row.user_id, ...(row.install_id === null ? {} : { installId: row.install_id }) };
}

export async function hasRefreshToken(sql: Sql, token: string): Promise<boolean> {
  return (await one(sql, 'SELECT 1 FROM refresh_tokens WHERE token = $1', [token])) !== undefined;
}

/**
 * The account's address was just proven: sessions issued until now live on only where they were
 * issued to an install that proved it, and every other install loses the account.
 */
export async function endUnprovenSessions(sql: Sql, userId: number, nowSec: number): Promise<void> {
  await sql.transaction(async (tx) => {
    await tx.query('UPDATE users SET sessions_ended_at_sec = $2 WHERE id = $1', [userId, nowSec]);
    await tx.query(
      `DELETE FROM refresh_tokens r WHERE r.user_id = $1 AND NOT EXISTS
         (SELECT 1 FROM installs i WHERE i.install_id = r.install_id AND i.user_id = $1 AND i.verified)`,
      [userId],
    );
    await tx.query('DELETE FROM installs WHERE user_id = $1 AND NOT verified', [userId]);
  });
}

/** What a sign-out ends: the session, its refresh token, and the install's tie to the account. */
export interface EndedSession {
  readonly userId: number;
  /** The session's id; the signed token stays refused until `exp`, when it would have expired anyway. */
  readonly sessionId?: string;
  readonly exp: number;
  readonly installId?: string;
  readonly refreshToken?: string;
}

/**
 * Ends a session for good (a sign-out). Its refresh token, and every one issued to its install,
 * renew nothing any more; the install is no longer bound to the account and the address links it
 * opened prove nothing any more, so neither the known-device offer nor typing the address again
 * signs anyone back in there without a new link.
 */
export async function endSession(sql: Sql, ended: EndedSession): Promise<void> {
  await sql.transaction(async (tx) => {
    if (ended.sessionId !== undefined) {
      await tx.query('INSERT INTO ended_sessions (session_id, user_id, exp) VALUES ($1, $2, $3) ON CONFLICT DO NOTHING', [ended.sessionId, ended.userId, ended.exp]);
    }
    await tx.query('DELETE FROM refresh_tokens WHERE user_id = $1 AND (token = $2 OR install_id = $3)', [ended.userId, ended.refreshToken ?? null, ended.installId ?? null]);
    if (ended.installId === undefined) return;
    await tx.query('DELETE FROM installs WHERE install_id = $1 AND user_id = $2', [ended.installId, ended.userId]);
    await tx.query('UPDATE verifications SET opened_by_install_id = NULL WHERE opened_by_install_id = $1', [ended.installId]);
  });
}

/** The ids of the account's sessions that were ended. */
export async function endedSessionsOf(sql: Sql, userId: number): Promise<Set<string>> {
  const rows = await sql.query<{ session_id: string }>('SELECT session_id FROM ended_sessions WHERE user_id = $1', [userId]);
  return new Set(rows.map((r) => r.session_id));
}

/** Forgets ended sessions that have expired by now (epoch seconds): their tokens are refused anyway. */
export async function deleteEndedSessionsBefore(sql: Sql, nowSec: number): Promise<void> {
  await sql.query('DELETE FROM ended_sessions WHERE exp <= $1', [nowSec]);
}

/** Whether the proof of the account's address ended sessions issued at `iat` (epoch seconds). */
export function sessionEnded(user: UserRecord, iat: number): boolean {
  return user.sessionsEndedAtSec !== undefined && iat <= user.sessionsEndedAtSec;
}

/** Whether the install is bound to the account and proved its address: its sessions outlive the proof. */
export async function provenInstallOf(sql: Sql, userId: number, installId: string): Promise<boolean> {
  const install = await installById(sql, installId);
  return install?.userId === userId && install.verified;
}

interface VerificationRow {
  request_id: string;
  token: string;
  email: string;
  purpose: string;
  created_at_ms: number;
  user_id: number | null;
  stable_device_id: string | null;
  install_id: string | null;
  verified: boolean;
  opened_by_install_id: string | null;
}

function verificationOf(row: VerificationRow | undefined): EmailVerification | undefined {
  if (!row) return undefined;
  return {
    requestId: row.request_id,
    token: row.token,
    email: row.email,
    purpose: row.purpose,
    createdAtMs: row.created_at_ms,
    verified: row.verified,
    ...(row.user_id === null ? {} : { userId: row.user_id }),
    ...(row.stable_device_id === null ? {} : { stableDeviceId: row.stable_device_id }),
    ...(row.install_id === null ? {} : { installId: row.install_id }),
    ...(row.opened_by_install_id === null ? {} : { openedByInstallId: row.opened_by_install_id }),
  };
}

export async function addVerification(sql: Sql, v: EmailVerification): Promise<void> {
  await sql.query(
    `INSERT INTO verifications (request_id, token, email, purpose, created_at_ms, user_id, stable_device_id, install_id, verified)
     VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9)`,
    [v.requestId, v.token, v.email, v.purpose, v.createdAtMs, v.userId ?? null, v.stableDeviceId ?? null, v.installId ?? null, v.verified],
  );
}

export async function deleteVerification(sql: Sql, requestId: string): Promise<void> {
  await sql.query('DELETE FROM verifications WHERE request_id = $1', [requestId]);
}

export async function verificationById(sql: Sql, requestId: string): Promise<EmailVerification | undefined> {
  return verificationOf(await one<VerificationRow>(sql, 'SELECT * FROM verifications WHERE request_id = $1', [requestId]));
}

export async function verificationByToken(sql: Sql, token: string): Promise<EmailVerification | undefined> {
  return verificationOf(await one<VerificationRow>(sql, 'SELECT * FROM verifications WHERE token = $1', [token]));
}

/** Marks the link opened by `openerInstallId`; false when it was opened already (two opens at once: only one wins). */
export async function markVerified(sql: Sql, requestId: string, openerInstallId: string): Promise<boolean> {
  const opened = await sql.query('UPDATE verifications SET verified = true, opened_by_install_id = $2 WHERE request_id = $1 AND NOT verified RETURNING 1', [
    requestId,
    openerInstallId,
  ]);
  return opened.length > 0;
}

/** Forgets links asked for before `beforeMs` that were never opened; opened ones still say where an address was proven. */
export async function deleteUnopenedVerificationsBefore(sql: Sql, beforeMs: number): Promise<void> {
  await sql.query('DELETE FROM verifications WHERE NOT verified AND created_at_ms < $1', [beforeMs]);
}

/** Whether this install opened a verification link for the address (asking for one proves nothing). */
export async function verifiedOn(sql: Sql, email: string, installId: string): Promise<boolean> {
  if (email === '') return false;
  return (await one(sql, 'SELECT 1 FROM verifications WHERE verified AND email = $1 AND opened_by_install_id = $2 LIMIT 1', [email, installId])) !== undefined;
}

/** Whether some install opened a verification link for the address. */
export async function addressProvenByLink(sql: Sql, email: string): Promise<boolean> {
  return (await one(sql, 'SELECT 1 FROM verifications WHERE verified AND email = $1 LIMIT 1', [email])) !== undefined;
}

export async function verificationCount(sql: Sql): Promise<number> {
  return (await one<{ n: number }>(sql, 'SELECT count(*)::int AS n FROM verifications'))!.n;
}
