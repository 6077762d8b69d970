/*
 * Tests the session over a real preferences store, first as plain state and then with renewal. The
 * session and the store are two views of one login, so many checks write through one and read
 * through the other. The renewal tests build their session with `renewing`, which scripts the
 * server's reply, fixes the clock and collects what `ended` emits. Each test gets a fresh store.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { inProcessLock } from '../../platform/locks/exclusive_lock';
import type { SharedPreferencesRepository } from '../repositories/shared_preferences_repository';
import { freshPrefs } from '../../test_support/fresh_prefs';
import { sessionToken } from '../../test_support/session_token';
import type { LoginResponse } from '../models/user/login/login_response';
import { RENEW_AHEAD_SEC, Session, type RefreshReply } from './session';

/**
 * The same user gives an equal token on each call, which is what lets the tests compare by calling
 * it again.
 */
const token = (user: number) => sessionToken(user, 1_900_000_000);

let store: SharedPreferencesRepository;
let session: Session;

beforeEach(async () => {
  store = await freshPrefs();
  session = new Session(store);
});

describe('Session', () => {
  it('reads the stored token, "" for none', () => {
    expect([session.current, session.token]).toEqual([null, '']);
    // Written to the store behind the session's back, after the session was made: `token` must
    // reflect the store as it is now.
    store.setAuthToken(token(5));
    expect(session.token).toBe(token(5).token);
  });

  it('tells its followers the token now, then each change, but not a repeat', () => {
    store.setAuthToken(token(1));
    const seen: (LoginResponse | null)[] = [];
    session.changes.subscribe((value) => seen.push(value));
    session.set(token(2));
    session.set(token(2));
    session.end();
    // Three entries for four events: the state at subscribing, the new token once although it was
    // set twice, and null for the end.
    expect(seen).toEqual([token(1), token(2), null]);
  });

  it('stores a new token before any follower hears of it', () => {
    const heard: string[] = [];
    // The follower looks into the store at the moment it is told. Were the order turned round, the
    // second entry would still be "".
    session.changes.subscribe(() => heard.push(store.getAuthToken()?.token ?? ''));
    session.set(token(3));
    expect(heard).toEqual(['', token(3).token]);
  });

  it('ending it removes the token and the session metadata', async () => {
    session.set(token(4));
    await store.setAuthRefreshToken('refresh-1');
    session.end();
    expect([store.getAuthToken(), store.authRefreshToken, session.refreshToken]).toEqual([null, '', '']);
  });
});

/**
 * Fixed time in seconds, as token expiries are; the session's clock wants milliseconds, hence the
 * factor 1000 below.
 */
const NOW_SEC = 1_800_000_000;

/** A session over the store whose renewal the server answers with `reply`, on a fixed clock. */
function renewing(reply: (refreshToken: string) => Promise<RefreshReply>) {
  // Wrapped in a spy because several tests turn on how often the server is asked, not just on the
  // outcome.
  const refresh = vi.fn(reply);
  const renewed = new Session(store, { refresh, nowMs: () => NOW_SEC * 1000, lock: inProcessLock });
  const ended: string[] = [];
  renewed.ended.subscribe((token) => ended.push(token));
  return { session: renewed, refresh, ended };
}

const fresh = (user: number) => sessionToken(user, NOW_SEC + 30 * 86_400);
const renewal = (user: number) => ({ status: 200, body: { token: fresh(user).token, exp: fresh(user).exp, refresh_token: `refresh-${user}`, refresh_exp: NOW_SEC + 60 * 86_400 } });

describe('Session renewal', () => {
  // Runs after the outer `beforeEach`, so it fills a fresh store: a token that expired ten seconds
  // ago, with a refresh token beside it.
  beforeEach(async () => {
    store.setAuthToken(sessionToken(1, NOW_SEC - 10));
    await store.setAuthRefreshToken('refresh-1');
  });

  // The columns after the reply are the outcome, the token and refresh token held afterwards, and
  // how often `ended` fired. Only 401 and 404 count as a refusal; a 500, no answer or a 2xx
  // without a token says nothing about the login, so the user stays signed in. Even a refusal
  // leaves both tokens in place and speaks through `ended` alone.
  it.each([
    ['takes the renewed session and its new refresh token', renewal(2), 'renewed', fresh(2).token, 'refresh-2', 0],
    ['a refused refresh token (401) ends the session', { status: 401, body: { error: 'invalid_refresh_token' } }, 'refused', sessionToken(1, NOW_SEC - 10).token, 'refresh-1', 1],
    ['a refresh token of a deleted account (404) ends the session', { status: 404, body: {} }, 'refused', sessionToken(1, NOW_SEC - 10).token, 'refresh-1', 1],
    ['a server error (500) keeps the session', { status: 500, body: { error: 'down' } }, 'unreachable', sessionToken(1, NOW_SEC - 10).token, 'refresh-1', 0],
    ['no answer (no network) keeps the session', { status: 0, body: undefined }, 'unreachable', sessionToken(1, NOW_SEC - 10).token, 'refresh-1', 0],
    ['a 2xx without a token keeps the session', { status: 200, body: { ok: true } }, 'unreachable', sessionToken(1, NOW_SEC - 10).token, 'refresh-1', 0],
  ])('%s', async (_name, reply, outcome, token, refreshToken, endings) => {
    const { session: renewed, refresh, ended } = renewing(async () => reply);
    await expect(renewed.refresh()).resolves.toBe(outcome);
    expect(refresh).toHaveBeenCalledWith('refresh-1');
    expect([renewed.token, renewed.refreshToken, ended.length]).toEqual([token, refreshToken, endings]);
  });

  it('calls refused together share one renewal, so the refresh token goes to the server once', async () => {
    const { session: renewed, refresh } = renewing(async () => renewal(2));
    // Taken once before the calls, as three requests sent with the same token would have it.
    const refused = renewed.token;
    const answers = await Promise.all([renewed.refreshAfterRefusal(refused), renewed.refreshAfterRefusal(refused), renewed.refreshAfterRefusal(refused)]);
    expect(answers).toEqual([true, true, true]);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('a call refused with a token renewed since goes again at once, without a renewal', async () => {
    const { session: renewed, refresh } = renewing(async () => renewal(3));
    const old = renewed.token;
    // The token has moved on between the request and its refusal. Since the refused one is no
    // longer current, a repeat with the new one is enough, and true tells the caller to try again.
    renewed.set(fresh(2));
    await expect(renewed.refreshAfterRefusal(old)).resolves.toBe(true);
    expect(refresh).not.toHaveBeenCalled();
  });

  it('a session renewed in another tab is taken from the store, without a renewal', async () => {
    const { session: renewed, refresh } = renewing(async () => renewal(3));
    const seen: (LoginResponse | null)[] = [];
    renewed.changes.subscribe((value) => seen.push(value));
    // The other tab's write, which this tab's memory has not seen.
    vi.spyOn(store, 'rereadSession').mockImplementation(async () => void store.setAuthToken(fresh(2)));
    // The outcome is "renewed" though the server was not asked: rereading the store brought in a
    // valid token, and followers are told of it as of any change.
    await expect(renewed.refresh()).resolves.toBe('renewed');
    expect(refresh).not.toHaveBeenCalled();
    expect(seen.at(-1)?.token).toBe(fresh(2).token);
  });

  it('a sign-out while the renewal is on its way is not undone by its answer', async () => {
    let answer: ((reply: RefreshReply) => void) | undefined;
    const { session: renewed, ended } = renewing(() => new Promise((resolve) => (answer = resolve)));
    const outcome = renewed.refresh();
    // Waits until the renewal has reached the server call, so that `end` falls between the
    // question and the answer.
    await vi.waitFor(() => expect(answer).toBeDefined());
    renewed.end();
    answer?.(renewal(2));
    await expect(outcome).resolves.toBe('refused');
    // The late answer must not sign the user in again, and `ended` stays silent because the user
    // ended this session, not the server.
    expect([renewed.current, ended]).toEqual([null, []]);
  });

  it('without a refresh token a refused session is over', async () => {
    await store.setAuthRefreshToken('');
    const { session: renewed, refresh, ended } = renewing(async () => renewal(2));
    await expect(renewed.refreshAfterRefusal(renewed.token)).resolves.toBe(false);
    expect(refresh).not.toHaveBeenCalled();
    expect(ended).toHaveLength(1);
  });

  it('a context that cannot renew (the service worker) keeps a refused session', async () => {
    // Made without the renewal options: it answers false, so the call is not repeated, but leaves
    // the token alone, since it cannot tell whether a renewal would have worked.
    const bare = new Session(store);
    await expect(bare.refreshAfterRefusal(bare.token)).resolves.toBe(false);
    expect(bare.token).toBe(sessionToken(1, NOW_SEC - 10).token);
  });

  // The limit itself is included: with exactly `RENEW_AHEAD_SEC` left the token is renewed, with
  // one second more it is kept and the server is not asked.
  it.each([
    ['has expired', -10, 'renewed'],
    ['expires within the hour', RENEW_AHEAD_SEC, 'renewed'],
    ['has more than an hour left', RENEW_AHEAD_SEC + 1, 'current'],
  ])('at start, a token that %s is renewed first', async (_name, left, outcome) => {
    store.setAuthToken(sessionToken(1, NOW_SEC + left));
    const { session: renewed, refresh } = renewing(async () => renewal(2));
    await expect(renewed.refreshIfExpiring()).resolves.toBe(outcome);
    expect(refresh).toHaveBeenCalledTimes(outcome === 'renewed' ? 1 : 0);
  });
});
