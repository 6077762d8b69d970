import type { EndpointPolicy } from './push/push_endpoint';
import type { ReverseGeocoder } from './reverse_geocoder';
import type { AppVersionPolicy } from './app_version';
import type { SessionTokens } from './session_tokens';
import type { Sql } from './db/sql';
import type { KeptHistories } from './store/kept_histories';
import type { KeptLastStates } from './store/kept_last_states';
import type { KeptSessions } from './store/kept_sessions';
import type { EventRecord } from './state';

/** What every route reads: the database and the clock. */
export interface ServerContext {
  readonly db: Sql;
  /** The members' last states as `ls` reads them, kept in memory. */
  readonly lastStates: KeptLastStates;
  /** Members' history replies, kept in memory. */
  readonly histories: KeptHistories;
  /** Accounts and whether their sessions count, kept in memory. */
  readonly sessions: KeptSessions;
  readonly tokens: SessionTokens;
  readonly nowMs: () => number;
  readonly sleep: (ms: number) => Promise<void>;
  /** The location-upload path under /api/, without a leading "/". */
  readonly uploadPath: string;
  readonly testMode: boolean;
  /** Which app versions are still supported. */
  readonly appVersion: AppVersionPolicy;
  /** One line of console output; never given tokens, bodies or headers. */
  readonly log: (line: string) => void;
  /**
   * Where links the server hands out (invites, e-mail verification) point: the configured public
   * address, else the one it listens at. Never a request's Host, which whoever asks may choose.
   */
  siteBase(): string;
  /** Called for every e-mail the server would send; test mode keeps them readable. */
  readonly onMail: (mail: SentMail) => void;
  /** Tells the members who may see them, by push; returns at once and never fails the caller. */
  pushEvents(events: readonly EventRecord[]): void;
  /** Asks the phones of the user's mates in the circles to report where they are. */
  wakeCircleMates(userId: number, circleIds: readonly number[]): void;
  /** The key push subscriptions are made with (URL-safe base64). */
  readonly pushPublicKey: string;
  /** Which push endpoints the server takes and posts to. */
  readonly pushEndpoints: EndpointPolicy;
  /** Delivers e-mails; without one, links are printed to the console as the only way to get them. */
  readonly mailTransport?: MailTransport;
  readonly geocoder: ReverseGeocoder;
}

export type MailTransport = (mail: SentMail) => Promise<void>;

export interface SentMail {
  readonly to: string;
  readonly purpose: string;
  readonly link: string;
  readonly token: string;
  readonly atMs: number;
}

export function nowSec(ctx: ServerContext): number {
  return Math.floor(ctx.nowMs() / 1000);
}
