import type { Sql } from '../db/sql';
import type { SessionClaims } from '../session_tokens';
import type { UserRecord } from '../state';
import { userById } from './accounts';
import { BoundedCache, type CacheLimits } from './bounded_cache';
import type { ChangeFeed, FeedReader } from './change_feed';
import { endedSessionsOf, provenInstallOf, sessionEnded } from './installs';

// Every request with a session reads its account and whether the session still counts, so this
// server keeps them in memory; the change feed drops an account when it or an install bound to it
// changes on any server (this server's own commits are heard before they return). What is kept is
// bounded (see BoundedCache): an account that went is read from the database again.

interface KeptAccount {
  readonly user: UserRecord;
  /** Sessions of the account that a sign-out ended. */
  readonly ended: ReadonlySet<string>;
  /** Whether sessions issued on an install outlive the proof of the address that ended the others. */
  readonly provenInstalls: Map<string, boolean>;
}

/** Accounts kept, and the characters of their texts (name, address, picture, push token). */
const KEPT_ACCOUNTS_LIMITS: CacheLimits = { entries: 50_000, size: 32 * 1024 * 1024 };

export class KeptSessions implements FeedReader {
  private readonly accounts = new BoundedCache<number, KeptAccount>(KEPT_ACCOUNTS_LIMITS, ({ user }) => user.name.length + user.email.length + user.avatar.length + (user.pushToken?.length ?? 0));

  constructor(
    private readonly db: Sql,
    private readonly feed: ChangeFeed,
  ) {
    feed.add(this);
  }

  /** The account of a well-signed, unexpired session when it still exists and the session counts. */
  async liveUser(claims: SessionClaims): Promise<UserRecord | undefined> {
    const generation = this.feed.live ? this.feed.generation : undefined;
    // Only what was read while no announcement came is kept: it may be older than the announcement.
    const keep = () => generation !== undefined && generation === this.feed.generation;
    let account = generation === undefined ? undefined : this.accounts.get(claims.user);
    if (account === undefined) {
      const user = await userById(this.db, claims.user);
      if (user === undefined) return undefined;
      account = { user, ended: await endedSessionsOf(this.db, user.id), provenInstalls: new Map() };
      if (keep()) this.accounts.set(user.id, account);
    }
    if (claims.id !== undefined && account.ended.has(claims.id)) return undefined;
    if (!sessionEnded(account.user, claims.iat)) return account.user;
    if (claims.install === undefined) return undefined;
    let proven = account.provenInstalls.get(claims.install);
    if (proven === undefined) {
      proven = await provenInstallOf(this.db, account.user.id, claims.install);
      if (keep()) account.provenInstalls.set(claims.install, proven);
    }
    return proven ? account.user : undefined;
  }

  changed(kind: string, id: number): void {
    if (kind === 'user' || kind === 'installs') this.accounts.delete(id);
  }

  forget(): void {
    this.accounts.clear();
  }
}
