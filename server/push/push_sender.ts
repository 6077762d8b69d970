import webPush from 'web-push';
import type { Sql } from '../db/sql';
import { dropSubscription, subscriptionsOf, type PushSubscriptionRecord } from '../store/push_subscriptions';
import type { VapidKeys } from '../store/settings';
import { postPush, type EndpointPolicy } from './push_endpoint';

/** The data map of one push, every value text, as the app reads it. */
export type PushData = Readonly<Record<string, string>>;

/** A push as test mode records it: to whom, where and what. */
export interface SentPush {
  readonly userId: number;
  readonly endpoint: string;
  readonly data: PushData;
}

export interface PushSenderOptions {
  readonly db: Sql;
  readonly vapidKeys: VapidKeys;
  /** "mailto:" or "https:" contact of this server, sent to push services with every push. */
  readonly subject: string;
  readonly log: (line: string) => void;
  /** Test mode keeps every push it would send. */
  readonly onPush?: (push: SentPush) => void;
  /** Which endpoints pushes may go to. */
  readonly endpoints: EndpointPolicy;
}

/** How soon the push service should hand the push on: an SOS goes at once, even to a phone saving its battery. */
export type PushUrgency = 'normal' | 'high';

/** How long a push service keeps a push for a phone that is off: a day. */
const TIME_TO_LIVE_SEC = 86_400;
const SEND_TIMEOUT_MS = 10_000;
/** Answers of a push service that mean the subscription is gone for good. */
const GONE = new Set([404, 410]);

/** Sends Web Push to every subscription of some accounts, and forgets subscriptions that are gone. */
export class PushSender {
  constructor(private readonly options: PushSenderOptions) {}

  get publicKey(): string {
    return this.options.vapidKeys.publicKey;
  }

  /** Sends `dataFor(userId)` to each of the users' installs; never rejects. */
  async send(userIds: readonly number[], dataFor: (userId: number) => PushData, urgency: PushUrgency = 'normal'): Promise<void> {
    try {
      const subscriptions = await subscriptionsOf(this.options.db, userIds);
      await Promise.all(subscriptions.map((s) => this.deliver(s, dataFor(s.userId), urgency)));
    } catch (error) {
      this.options.log(`Push sending failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  private async deliver(subscription: PushSubscriptionRecord, data: PushData, urgency: PushUrgency): Promise<void> {
    this.options.onPush?.({ userId: subscription.userId, endpoint: subscription.endpoint, data });
    const { vapidKeys, subject } = this.options;
    const request = webPush.generateRequestDetails(
      { endpoint: subscription.endpoint, keys: { p256dh: subscription.p256dh, auth: subscription.auth } },
      JSON.stringify({ data }),
      { vapidDetails: { subject, publicKey: vapidKeys.publicKey, privateKey: vapidKeys.privateKey }, TTL: TIME_TO_LIVE_SEC, contentEncoding: 'aes128gcm', urgency },
    );
    try {
      const status = await postPush(request.endpoint, { headers: request.headers as Record<string, string>, body: request.body, timeoutMs: SEND_TIMEOUT_MS }, this.options.endpoints);
      if (GONE.has(status)) await dropSubscription(this.options.db, subscription.endpoint);
      else if (status < 200 || status > 299) this.options.log(`A push service answered ${status}`);
    } catch (error) {
      // The endpoint is the browser's, so its address is not logged.
      this.options.log(`A push could not be delivered: ${error instanceof Error ? error.name : 'error'}`);
    }
  }
}

export function newVapidKeys(): VapidKeys {
  const keys = webPush.generateVAPIDKeys();
  return { publicKey: keys.publicKey, privateKey: keys.privateKey };
}
