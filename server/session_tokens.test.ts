/*
 * Checks how session tokens are signed, read back and refused, with a fixed secret and clock so
 * that expiry can be worked out exactly. Tokens that signing would never produce are built by
 * hand, so each refusal can be brought about by itself.
 */
import { createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { SessionTokens } from './session_tokens';

const secret = Buffer.from('a-secret-for-tests-only-32-bytes');
const now = 1_700_000_000_000;
const tokens = new SessionTokens(secret, () => now);

/**
 * Signs with HMAC-SHA256 whatever the header says. The "alg none" token therefore has a matching
 * signature, and only the check of its header can refuse it.
 */
function forge(header: object, payload: object, key = secret): string {
  const part = (v: object) => Buffer.from(JSON.stringify(v)).toString('base64url');
  const unsigned = `${part(header)}.${part(payload)}`;
  return `${unsigned}.${createHmac('sha256', key).update(unsigned).digest('base64url')}`;
}

describe('SessionTokens', () => {
  it('signs a JWT whose payload carries the integer user claim and exp, and reads it back', () => {
    const { token, exp } = tokens.sign(42);
    const payload = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString());
    expect(payload).toMatchObject({ user: 42, exp });
    expect(exp).toBeGreaterThan(now / 1000 + 24 * 3600);
    expect(tokens.verify(token)).toBe(42);
  });

  // The clock stands still, so user, issue time and expiry are equal and only the random token id
  // can make the texts differ.
  it('gives two sessions of one user signed in the same second different texts', () => {
    const first = tokens.sign(42).token;
    const second = tokens.sign(42).token;
    expect(second).not.toBe(first);
    expect([tokens.verify(first), tokens.verify(second)]).toEqual([42, 42]);
  });

  it.each([
    ['another secret', forge({ alg: 'HS256' }, { user: 1, exp: now / 1000 + 60 }, Buffer.from('other'))],
    ['alg none', forge({ alg: 'none' }, { user: 1, exp: now / 1000 + 60 })],
    ['expired', forge({ alg: 'HS256' }, { user: 1, exp: now / 1000 - 1 })],
    ['no exp', forge({ alg: 'HS256' }, { user: 1 })],
    ['user as text', forge({ alg: 'HS256' }, { user: '1', exp: now / 1000 + 60 })],
    ['fractional user', forge({ alg: 'HS256' }, { user: 1.5, exp: now / 1000 + 60 })],
    ['two parts', 'abc.def'],
    ['empty', ''],
  ])('refuses a token with %s', (_case, token) => {
    expect(tokens.verify(token)).toBeNull();
  });

  it('refuses a token whose payload was changed after signing', () => {
    // Keeps the header and signature of user 7's token and leaves out its payload, which is
    // replaced by one naming user 8.
    const [header, , signature] = tokens.sign(7).token.split('.');
    const payload = Buffer.from(JSON.stringify({ user: 8, exp: now / 1000 + 3600 })).toString('base64url');
    expect(tokens.verify(`${header}.${payload}.${signature}`)).toBeNull();
  });

  it('accepts a well-formed token of the same secret and refuses it once its time has passed, checked before or not', () => {
    let clock = now;
    const checking = new SessionTokens(secret, () => clock);
    const forged = forge({ alg: 'HS256', typ: 'JWT' }, { user: 3, exp: now / 1000 + 10 });
    // sign keeps its token as already checked, while the forged one must pass the full check
    // first, so both ways in are covered.
    const signed = checking.sign(4, now / 1000 + 10).token;
    expect([checking.verify(forged), checking.verify(signed)]).toEqual([3, 4]);
    // The clock now stands exactly at exp. The refusal shows that this very moment already counts
    // as expired, and that a kept token is still measured against the clock.
    clock += 10_000;
    expect([checking.verify(forged), checking.verify(signed)]).toEqual([null, null]);
  });
});
