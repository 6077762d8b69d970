import { randomBytes } from 'node:crypto';
import { one, type Sql } from '../db/sql';

const SESSION_SECRET = 'session_secret';

/** The session-signing secret, made once and kept, so sessions outlive a restart; the first of two starts at once wins. */
export async function keptSessionSecret(sql: Sql): Promise<Buffer> {
  await sql.query('INSERT INTO settings (key, value) VALUES ($1, $2) ON CONFLICT (key) DO NOTHING', [SESSION_SECRET, randomBytes(32).toString('base64')]);
  const row = await one<{ value: string }>(sql, 'SELECT value FROM settings WHERE key = $1', [SESSION_SECRET]);
  return Buffer.from(row!.value, 'base64');
}

const VAPID_KEYS = 'vapid_keys';

export interface VapidKeys {
  /** Both URL-safe base64, as Web Push names them. */
  readonly publicKey: string;
  readonly privateKey: string;
}

/** The server's Web Push identity, made once and kept, so subscriptions outlive a restart. */
export async function keptVapidKeys(sql: Sql, make: () => VapidKeys): Promise<VapidKeys> {
  await sql.query('INSERT INTO settings (key, value) VALUES ($1, $2) ON CONFLICT (key) DO NOTHING', [VAPID_KEYS, JSON.stringify(make())]);
  const row = await one<{ value: string }>(sql, 'SELECT value FROM settings WHERE key = $1', [VAPID_KEYS]);
  return JSON.parse(row!.value) as VapidKeys;
}
