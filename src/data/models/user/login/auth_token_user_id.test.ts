/*
 * Checks which user id is read from a session, with 0 standing for every refusal. The helpers
 * build a session around a hand-made JWT and a fixed clock, so each row changes one thing: the
 * expiry or the shape of the token.
 */
import { describe, expect, it } from 'vitest';
import { getAuthTokenUserID } from './auth_token_user_id';
import type { LoginResponse } from './login_response';

describe('getAuthTokenUserID', () => {
  const base64url = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  // The third part is plain text, since the function only decodes and needs just three
  // dot-separated parts.
  const jwt = (payload: unknown) => `${base64url({ alg: 'HS256', typ: 'JWT' })}.${base64url(payload)}.signature`;
  const now = 1_700_000_000_000;
  // Gives epoch seconds, the unit of `exp`, while `now` is in milliseconds: `minutes(60)` is
  // 1,700,003,600.
  const minutes = (n: number) => now / 1000 + n * 60;
  // The default lies one minute past the one-hour margin, so the malformed tokens get beyond the
  // expiry check.
  const session = (token: string, exp = minutes(61)): LoginResponse => ({ token, exp });

  // At exactly 60 minutes both sides equal 1,700,003,600,000 and `>=` refuses. The row valid for
  // days carries `exp: 1` in its payload to show that only the session's own `exp` counts.
  it.each<[string, LoginResponse | null, number]>([
    ['no token', null, 0],
    ['a token expiring in 59 minutes', session(jwt({ user: 42 }), minutes(59)), 0],
    ['a token expiring in exactly 60 minutes', session(jwt({ user: 42 }), minutes(60)), 0],
    ['an expired token', session(jwt({ user: 42 }), minutes(-5)), 0],
    ['a token expiring in 61 minutes', session(jwt({ user: 42 }), minutes(61)), 42],
    ['a token valid for days', session(jwt({ user: 7, exp: 1 }), minutes(60 * 72)), 7],
    ['text that is no JWT', session('not-a-jwt'), 0],
    ['two parts only', session(`${base64url({})}.${base64url({ user: 42 })}`), 0],
    ['a payload that is not base64url JSON', session('a.%%%.c'), 0],
    ['a payload that is not an object', session(jwt(42)), 0],
    ['a null payload', session(jwt(null)), 0],
    ['no "user" claim', session(jwt({ sub: '42' })), 0],
    ['a text "user" claim', session(jwt({ user: '42' })), 0],
    ['a fractional "user" claim', session(jwt({ user: 4.5 })), 0],
  ])('%s gives %i', (_case, token, userId) => {
    expect(getAuthTokenUserID(token, now)).toBe(userId);
  });
});
