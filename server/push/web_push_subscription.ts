import { z } from 'zod';
import { endpointAllowed, type EndpointPolicy } from './push_endpoint';

const subscriptionJson = z.object({
  endpoint: z.string().min(1),
  keys: z.object({ p256dh: z.string().min(1), auth: z.string().min(1) }),
});

export interface WebPushSubscription {
  readonly endpoint: string;
  readonly p256dh: string;
  readonly auth: string;
}

/**
 * The Web Push subscription a push token carries (the browser's subscription as JSON), or
 * undefined for any other token (a Firebase token) and for an endpoint the server may not post to
 * (see push_endpoint).
 */
export async function webPushSubscription(token: string, policy: EndpointPolicy): Promise<WebPushSubscription | undefined> {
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
  if (!(await endpointAllowed(url, policy))) return undefined;
  return { endpoint: url.href, p256dh: parsed.data.keys.p256dh, auth: parsed.data.keys.auth };
}
