import { beforeEach, describe, expect, it } from 'vitest';
import type { SharedPreferencesRepository } from '../repositories/shared_preferences_repository';
import { freshPrefs } from '../../test_support/fresh_prefs';
import { sessionToken } from '../../test_support/session_token';
import type { LoginResponse } from '../models/user/login/login_response';
import { Session } from './session';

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
    expect(seen).toEqual([token(1), token(2), null]);
  });

  it('stores a new token before any follower hears of it', () => {
    const heard: string[] = [];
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
