/*
 * Checks how tokens are read from invite and e-mail verification links, and how typed codes and
 * tokens are cleaned or refused. The readers answer an empty string for a link that is not theirs,
 * so one table per reader can hold both accepted and rejected links. Reading does not judge the
 * token: isUrlSafeLinkToken is a separate step, with its own table.
 */
import { describe, expect, it } from 'vitest';
import {
  emailVerificationTokenFromUri,
  inviteTokenFromUri,
  isUrlSafeLinkToken,
  normalizeInviteCode,
  siteHostOf,
} from './email_verification_link';

/**
 * Passed explicitly to the readers, so the results do not depend on the site base in the build
 * settings.
 */
const SITE = 'orlix.app';

describe('inviteTokenFromUri', () => {
  // The path is split before its segments are decoded, so an escaped slash stays inside the token:
  // "%20a%2Fb%20" becomes " a/b " and is trimmed to "a/b". For "a%zz" decoding throws and the raw
  // segment is kept. "/i/" does give two segments, but the second is empty.
  it.each<[string, string, string]>([
    ['the site host', 'https://orlix.app/i/TOK?code=ab', 'TOK'],
    ['"www." and upper case in the host', 'https://WWW.Orlix.APP/i/TOK', 'TOK'],
    ['extra segments after the token', 'https://orlix.app/i/TOK/more', 'TOK'],
    ['a token with blanks around it, decoded', 'https://orlix.app/i/%20a%2Fb%20', 'a/b'],
    ['a malformed escape, kept for the token check', 'https://orlix.app/i/a%zz', 'a%zz'],
    ['the single segment "i"', 'https://orlix.app/i', ''],
    ['an empty token segment', 'https://orlix.app/i/', ''],
    ['another first segment', 'https://orlix.app/x/TOK', ''],
    ['another host', 'https://evil.example/i/TOK', ''],
    ['a sub-domain other than "www."', 'https://m.orlix.app/i/TOK', ''],
    ['an e-mail verification link', 'https://orlix.app/auth/email/verify?token=t', ''],
  ])('%s', (_name, link, token) => {
    expect(inviteTokenFromUri(new URL(link), SITE)).toBe(token);
  });
});

describe('emailVerificationTokenFromUri', () => {
  // The first three segments must match exactly, and further ones are ignored. A missing token
  // parameter and an empty one both give an empty string.
  it.each<[string, string, string]>([
    ['the site host', 'https://orlix.app/auth/email/verify?token=t1', 't1'],
    ['"www." and upper case in the host', 'https://WWW.ORLIX.app/auth/email/verify?token=t1', 't1'],
    ['extra segments after "verify"', 'https://orlix.app/auth/email/verify/extra?token=t1', 't1'],
    ['blanks around the token', 'https://orlix.app/auth/email/verify?token=%20t1%20', 't1'],
    ['no token', 'https://orlix.app/auth/email/verify', ''],
    ['an empty token', 'https://orlix.app/auth/email/verify?token=', ''],
    ['too few segments', 'https://orlix.app/auth/email?token=t1', ''],
    ['another fixed segment', 'https://orlix.app/auth/mail/verify?token=t1', ''],
    ['another host', 'https://evil.example/auth/email/verify?token=t1', ''],
  ])('%s', (_name, link, token) => {
    expect(emailVerificationTokenFromUri(new URL(link), SITE)).toBe(token);
  });

  it('compares the site host in lower case too', () => {
    // The URL parser already lowers the link's host, but the site host is a plain string and has
    // to be lowered by the reader.
    expect(emailVerificationTokenFromUri(new URL('https://orlix.app/auth/email/verify?token=t'), 'Orlix.App')).toBe('t');
  });
});

describe('normalizeInviteCode', () => {
  // Characters outside ASCII letters and digits are dropped, not replaced by a similar letter:
  // "ÄBc9" loses its first letter and gives "BC9".
  it.each([
    ['ab-1 c', 'AB1C'],
    ['  x_y.z  ', 'XYZ'],
    ['ÄBc9', 'BC9'],
    ['', ''],
  ])('%j gives %j', (code, normalized) => {
    expect(normalizeInviteCode(code)).toBe(normalized);
  });
});

describe('isUrlSafeLinkToken', () => {
  // 256 and 257 characters pin both sides of the length limit. The empty token fails because the
  // pattern wants at least one character.
  it.each<[string, string, boolean]>([
    ['the URL-safe alphabet', 'AZaz09-_.~', true],
    ['256 characters', 'a'.repeat(256), true],
    ['257 characters', 'a'.repeat(257), false],
    ['a slash', 'a/b', false],
    ['a blank', 'a b', false],
    ['a percent sign', 'a%zz', false],
    ['a non-ASCII letter', 'tök', false],
    ['empty', '', false],
  ])('%s: %s', (_name, token, safe) => {
    expect(isUrlSafeLinkToken(token)).toBe(safe);
  });
});

it('siteHostOf gives the lower-case host name of the base, without its port', () => {
  // `hostname` leaves the port out, whereas `host` would give "orlix.app:8080" and match no link's
  // host name.
  expect(siteHostOf('http://Orlix.App:8080')).toBe('orlix.app');
});
