import { defer, distinctUntilChanged, startWith, Subject, type Observable } from 'rxjs';
import { exclusiveLock, type LockRunner } from '../../platform/locks/exclusive_lock';
import { asInt, isTextMap, type TextMap } from '../../core/lenient';
import type { LoginResponse } from '../models/user/login/login_response';

/** What the session keeps in the local store. */
export interface SessionStore {
  getAuthToken(): LoginResponse | null;
  setAuthToken(token: LoginResponse | null): void;
  readonly authRefreshToken: string;
  setAuthRefreshToken(value: string): Promise<boolean>;
  setAuthRefreshExp(value: number): Promise<boolean>;
  clearAuthSessionMetadata(): void;
  /** Reads the stored session again: another tab may have renewed or ended it. */
  rereadSession(): Promise<void>;
}

/** The server's answer to a refresh token: its status (0 when none came) and its decoded body. */
export interface RefreshReply {
  readonly status: number;
  readonly body: unknown;
}

/** How this context renews the session; a context without it (the service worker) renews nothing. */
export interface SessionRenewal {
  /** Sends the refresh token to the server. */
  readonly refresh: (refreshToken: string) => Promise<RefreshReply>;
  /** Epoch milliseconds. */
  readonly nowMs?: () => number;
  readonly lock?: LockRunner;
}

/** `refused`: the server will not renew this session, which is over. `unreachable`: no answer, or none to go by; the session stays. */
export type RenewalOutcome = 'renewed' | 'refused' | 'unreachable';

/**
 * The lock every renewal of the session takes, in every tab and the service worker: a refresh token
 * works once, so two renewals at the same time would end the session.
 */
export const SESSION_RENEWAL_LOCK = 'orlix-session-renewal';

/** Where the refresh token renews the session, relative to the API base URL. */
export const SESSION_REFRESH_PATH = 'auth/session/refresh';

/** A start with less than this left renews first, as the token would lapse while the app is open. */
export const RENEW_AHEAD_SEC = 3600;

/** Answers that say the refresh token is no good (spent, expired, its account deleted). */
const REFUSALS: ReadonlySet<number> = new Set([400, 401, 403, 404]);

/**
 * The signed-in session of this app: the session token, its renewal and its changes. The root
 * makes one over the store; everything that sends, renews or follows the token goes through it.
 */
export class Session {
  private readonly sets = new Subject<LoginResponse | null>();
  private readonly endings = new Subject<string>();
  private renewing: Promise<RenewalOutcome> | undefined;

  constructor(
    private readonly store: SessionStore,
    private readonly renewal?: SessionRenewal,
  ) {}

  /** The session token in force, or null when there is none; the store keeps it in memory. */
  get current(): LoginResponse | null {
    return this.store.getAuthToken();
  }

  /** The JWT as the server reads it; "" without a session. */
  get token(): string {
    return this.current?.token ?? '';
  }

  /** The refresh token of the session; "" when the server gave none. */
  get refreshToken(): string {
    return this.store.authRefreshToken;
  }

  /** The token in force now and after every change; an unchanged token is not repeated. */
  get changes(): Observable<LoginResponse | null> {
    return defer(() => this.sets.pipe(startWith(this.current))).pipe(
      distinctUntilChanged((a, b) => a?.token === b?.token && a?.exp === b?.exp),
    );
  }

  /** The token of each session the server refused to renew: it is over, and whoever signed it in signs out. */
  get ended(): Observable<string> {
    return this.endings.asObservable();
  }

  /** A token a sign-in gave, or null when the session ends; stored before anyone hears of it. */
  set(token: LoginResponse | null): void {
    this.store.setAuthToken(token);
    this.sets.next(token);
  }

  /** Signing out: the token and what the server said of the session beyond it leave the store. */
  end(): void {
    this.set(null);
    this.store.clearAuthSessionMetadata();
  }

  /**
   * A renewal's reply: {token, exp} and, when given, the new refresh token and its expiry; tells
   * whether it was taken. A reply without a text token and an integer expiry changes nothing. The
   * reply is never written to a log.
   */
  renew(reply: TextMap | undefined): boolean {
    if (!reply || !('exp' in reply) || !('token' in reply)) return false;
    const exp = asInt(reply.exp);
    if (exp === undefined || typeof reply.token !== 'string') return false;
    this.set({ token: reply.token, exp });
    const refreshToken = reply.refresh_token === undefined || reply.refresh_token === null ? '' : String(reply.refresh_token);
    if (refreshToken !== '') void this.store.setAuthRefreshToken(refreshToken);
    if ('refresh_exp' in reply) void this.store.setAuthRefreshExp(asInt(reply.refresh_exp) ?? 0);
    return true;
  }

  /**
   * After the server refused `refused`, the token a call carried: true when a token the call may go
   * again with is in force, renewed now or by someone else meanwhile.
   */
  async refreshAfterRefusal(refused: string): Promise<boolean> {
    if (this.token === '') return false;
    if (this.token !== refused) return true;
    return (await this.refresh()) === 'renewed';
  }

  /** At start: a token that has expired, or expires within the hour, is renewed first. */
  refreshIfExpiring(): Promise<RenewalOutcome | 'current'> {
    const current = this.current;
    const nowSec = Math.floor((this.renewal?.nowMs ?? Date.now)() / 1000);
    if (!current || current.exp - nowSec > RENEW_AHEAD_SEC) return Promise.resolve('current');
    return this.refresh();
  }

  /**
   * Renews the session with its refresh token. One renewal runs at a time, in this tab and across
   * tabs and the location service (a refresh token goes to the server once); whoever asks meanwhile
   * shares its outcome.
   */
  refresh(): Promise<RenewalOutcome> {
    const renewal = this.renewal;
    if (!renewal) return Promise.resolve('unreachable');
    this.renewing ??= (renewal.lock ?? exclusiveLock)(SESSION_RENEWAL_LOCK, () => this.refreshNow(renewal)).finally(() => {
      this.renewing = undefined;
    });
    return this.renewing;
  }

  private async refreshNow(renewal: SessionRenewal): Promise<RenewalOutcome> {
    const before = this.token;
    await this.store.rereadSession();
    const stored = this.current;
    // Renewed in another tab while this one waited for the lock, or signed out there.
    if ((stored?.token ?? '') !== before) {
      this.sets.next(stored);
      return stored ? 'renewed' : 'refused';
    }
    if (before === '') return 'refused';
    const refreshToken = this.refreshToken;
    const reply = refreshToken === '' ? { status: 401, body: undefined } : await renewal.refresh(refreshToken).catch(() => ({ status: 0, body: undefined }));
    // Signed out or signed in anew while the answer was on its way: it is no one's now.
    if (this.token !== before) return this.token === '' ? 'refused' : 'renewed';
    if (reply.status >= 200 && reply.status <= 299 && isTextMap(reply.body) && this.renew(reply.body)) return 'renewed';
    if (!REFUSALS.has(reply.status)) return 'unreachable';
    this.endings.next(before);
    return 'refused';
  }
}
