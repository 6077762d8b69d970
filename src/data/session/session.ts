import { defer, distinctUntilChanged, startWith, Subject, type Observable } from 'rxjs';
import { asInt, type TextMap } from '../../core/lenient';
import type { LoginResponse } from '../models/user/login/login_response';

/** What the session keeps in the local store. */
export interface SessionStore {
  getAuthToken(): LoginResponse | null;
  setAuthToken(token: LoginResponse | null): void;
  readonly authRefreshToken: string;
  setAuthRefreshToken(value: string): Promise<boolean>;
  setAuthRefreshExp(value: number): Promise<boolean>;
  clearAuthSessionMetadata(): void;
}

/**
 * The signed-in session of this app: the session token, its renewal and its changes. The root
 * makes one over the store; everything that sends, renews or follows the token goes through it.
 */
export class Session {
  private readonly sets = new Subject<LoginResponse | null>();

  constructor(private readonly store: SessionStore) {}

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
   * A renewal the location service made on its own: {token, exp} and, when given, the new refresh
   * token and its expiry. A reply without a text token and an integer expiry changes nothing. The
   * reply is never written to a log.
   */
  renew(reply: TextMap | undefined): void {
    if (!reply || !('exp' in reply) || !('token' in reply)) return;
    const exp = asInt(reply.exp);
    if (exp === undefined || typeof reply.token !== 'string') return;
    this.set({ token: reply.token, exp });
    const refreshToken = reply.refresh_token === undefined || reply.refresh_token === null ? '' : String(reply.refresh_token);
    if (refreshToken !== '') void this.store.setAuthRefreshToken(refreshToken);
    if ('refresh_exp' in reply) void this.store.setAuthRefreshExp(asInt(reply.refresh_exp) ?? 0);
  }
}
