import type { Sql } from '../db/sql';

// Web Push subscriptions: one per install, bound to the account that gave it.

export interface PushSubscriptionRecord {
  readonly endpoint: string;
  readonly userId: number;
  readonly p256dh: string;
  readonly auth: string;
}

/** Keeps the install's subscription; an endpoint another install held moves to this one. */
export async function putSubscription(sql: Sql, installKey: string, subscription: PushSubscriptionRecord): Promise<void> {
  await sql.transaction(async (tx) => {
    await tx.query('DELETE FROM push_subscriptions WHERE install_key = $1 OR endpoint = $2', [installKey, subscription.endpoint]);
    await tx.query('INSERT INTO push_subscriptions (endpoint, user_id, install_key, p256dh, auth) VALUES ($1, $2, $3, $4, $5)', [
      subscription.endpoint,
      subscription.userId,
      installKey,
      subscription.p256dh,
      subscription.auth,
    ]);
  });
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
