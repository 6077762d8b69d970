import type { Sql } from '../db/sql';

// Web Push subscriptions: one per install, bound to the install that registered it and to the
// account signed in there. An endpoint is a browser's own; another install that names it took it
// from somewhere, and does not get it.

export interface PushSubscriptionRecord {
  readonly endpoint: string;
  readonly userId: number;
  readonly p256dh: string;
  readonly auth: string;
}

class HeldByAnotherInstall extends Error {}

/** Keeps the install's subscription in place of its earlier one; false, changing nothing, when another install holds the endpoint. */
export async function putSubscription(sql: Sql, installKey: string, subscription: PushSubscriptionRecord): Promise<boolean> {
  try {
    await sql.transaction(async (tx) => {
      await tx.query('DELETE FROM push_subscriptions WHERE install_key = $1 AND endpoint <> $2', [installKey, subscription.endpoint]);
      const kept = await tx.query(
        `INSERT INTO push_subscriptions AS s (endpoint, user_id, install_key, p256dh, auth) VALUES ($1, $2, $3, $4, $5)
         ON CONFLICT (endpoint) DO UPDATE SET user_id = EXCLUDED.user_id, p256dh = EXCLUDED.p256dh, auth = EXCLUDED.auth
         WHERE s.install_key = EXCLUDED.install_key
         RETURNING 1`,
        [subscription.endpoint, subscription.userId, installKey, subscription.p256dh, subscription.auth],
      );
      // Thrown to undo the deletion above.
      if (kept.length === 0) throw new HeldByAnotherInstall();
    });
    return true;
  } catch (error) {
    if (error instanceof HeldByAnotherInstall) return false;
    throw error;
  }
}

export async function subscriptionsOf(sql: Sql, userIds: readonly number[]): Promise<PushSubscriptionRecord[]> {
  if (userIds.length === 0) return [];
  const rows = await sql.query<{ endpoint: string; user_id: number; p256dh: string; auth: string }>(
    'SELECT endpoint, user_id, p256dh, auth FROM push_subscriptions WHERE user_id = ANY($1::int[]) ORDER BY user_id, endpoint',
    [userIds],
  );
  return rows.map((r) => ({ endpoint: r.endpoint, userId: r.user_id, p256dh: r.p256dh, auth: r.auth }));
}

export async function dropSubscription(sql: Sql, endpoint: string): Promise<void> {
  await sql.query('DELETE FROM push_subscriptions WHERE endpoint = $1', [endpoint]);
}
