import { z } from 'zod';

const subscriptionJson = z.object({
  endpoint: z.string().min(1),
  keys: z.object({ p256dh: z.string().min(1), auth: z.string().min(1) }),
});

export interface WebPushSubscription {
  readonly endpoint: string;
  readonly p256dh: string;
  readonly auth: string;
}

/** Loopback endpoints stand in for a push service only in test mode. */
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * The Web Push subscription a push token carries (the browser's subscription as JSON), or
 * undefined for any other token (a Firebase token). The server posts to the endpoint, so it takes
 * only HTTPS addresses, loopback ones in test mode as well.
 */
export function webPushSubscription(token: string, testMode: boolean): WebPushSubscription | undefined {
  let json: unknown;
  try {
    json = JSON.parse(token);
  } catch {
    return undefined;
  }
  const parsed = subscriptionJson.safeParse(json);
  if (!parsed.success) return undefined;
  let url: URL;
  try {
    url = new URL(parsed.data.endpoint);
  } catch {
    return undefined;
  }
  const allowed = url.protocol === 'https:' || (testMode && url.protocol === 'http:' && LOOPBACK.has(url.hostname));
  if (!allowed || url.username !== '' || url.password !== '') return undefined;
  return { endpoint: url.href, p256dh: parsed.data.keys.p256dh, auth: parsed.data.keys.auth };
}
