import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LoginResponse } from '../../data/models/user/login/login_response';
import { initTimeAgo } from '../../timeago_init';
import { TimeoutError } from '../../core/timeout';
import {
  colorToHexString,
  deviceID,
  getAppVersionString,
  getAuthTokenUserID,
  hexStringToColor,
  setAppVersionSource,
  setDeviceIdSource,
  stableDeviceID,
  timeAgoMoreThenDay,
  timeAgoStr,
  type DeviceIdSource,
} from './utils';

const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

afterEach(() => {
  vi.useRealTimers();
});

describe('device identities', () => {
  it.each<[string, DeviceIdSource, string]>([
    ['an identifier', () => Promise.resolve('9774d56d682e549c'), '9774d56d682e549c'],
    ['an empty identifier', () => Promise.resolve(''), 'android'],
    ['no identifier', () => Promise.resolve(null), 'android'],
    ['a platform error', () => Promise.reject(new Error('no permission')), 'android'],
    ['a thrown platform error', () => {
      throw new Error('no plugin');
    }, 'android'],
  ])('with %s hash the identifier (fallback "android")', async (_case, source, id) => {
    await expect(stableDeviceID(source)).resolves.toBe(sha256(`orlix-device:${id}`));
    await expect(deviceID('ann@example.com', source)).resolves.toBe(sha256(`${id}ann@example.com`));
  });

  it('hashes non-ASCII text as UTF-8', async () => {
    await expect(deviceID('jörg@example.com', () => Promise.resolve('x'))).resolves.toBe(sha256('xjörg@example.com'));
  });

  it('fail before start-up has connected a source, rather than hash the fallback', async () => {
    vi.resetModules();
    const fresh = await import('./utils');
    await expect(fresh.stableDeviceID()).rejects.toThrow('No device id source is connected');
    await expect(fresh.getAppVersionString()).rejects.toThrow('No app version source is connected');
  });

  it('use the source that start-up connects', async () => {
    setDeviceIdSource(() => Promise.resolve('abc'));
    await expect(stableDeviceID()).resolves.toBe(sha256('orlix-device:abc'));
  });

  it('an answer within 3 s counts; none within 3 s fails with a time-out', async () => {
    vi.useFakeTimers();
    const late = (ms: number): DeviceIdSource => () => new Promise((resolve) => setTimeout(() => resolve('late'), ms));

    const inTime = stableDeviceID(late(2999));
    await vi.advanceTimersByTimeAsync(2999);
    await expect(inTime).resolves.toBe(sha256('orlix-device:late'));

    const tooLate = deviceID('a@b.c', late(3001));
    const failure = expect(tooLate).rejects.toBeInstanceOf(TimeoutError);
    await vi.advanceTimersByTimeAsync(3000);
    await failure;
  });
});

describe('getAuthTokenUserID', () => {
  const base64url = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  const jwt = (payload: unknown) => `${base64url({ alg: 'HS256', typ: 'JWT' })}.${base64url(payload)}.signature`;
  const now = 1_700_000_000_000;
  const minutes = (n: number) => now / 1000 + n * 60;
  const session = (token: string, exp = minutes(61)): LoginResponse => ({ token, exp });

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

describe('timeAgoStr', () => {
  const now = Date.UTC(2026, 0, 10, 12, 0, 0);
  const fiveMinutesAgo = now / 1000 - 300;

  it('speaks the language registered under the locale name and English for any other', async () => {
    await initTimeAgo();
    expect(timeAgoStr(fiveMinutesAgo, 'en', now)).toBe('5 minutes ago');
    expect(timeAgoStr(fiveMinutesAgo, 'ru', now)).toMatch(/5 минут/);
    expect(timeAgoStr(fiveMinutesAgo, 'xx', now)).toBe('5 minutes ago');
  });
});

describe('timeAgoMoreThenDay', () => {
  const now = 1_700_000_000_000;
  const ago = (seconds: number) => now / 1000 - seconds;

  it.each([
    [ago(1440 * 60 + 59), false],
    [ago(1440 * 60), false],
    [ago(1441 * 60), true],
    [ago(30 * 86_400), true],
    [ago(-3600), false],
    [ago(0), false],
  ])('of %i is %s', (seconds, expected) => {
    expect(timeAgoMoreThenDay(seconds, now)).toBe(expected);
  });
});

describe('getAppVersionString', () => {
  it('joins the version name and the build number', async () => {
    await expect(getAppVersionString(() => Promise.resolve({ versionName: '2.4.1', buildNumber: '241' }))).resolves.toBe('2.4.1(241)');
    setAppVersionSource(() => Promise.resolve({ versionName: '1.0.0', buildNumber: '7' }));
    await expect(getAppVersionString()).resolves.toBe('1.0.0(7)');
  });

  it('passes a platform failure on', async () => {
    await expect(getAppVersionString(() => Promise.reject(new Error('no package info')))).rejects.toThrow('no package info');
  });
});

describe('colours', () => {
  it.each([
    ['Color(0xff008d7e)', 0xff008d7e],
    ['0xff008d7e', 0xff008d7e],
    ['ff008d7e', 0xff008d7e],
    ['FF008D7E', 0xff008d7e],
    ['MaterialColor(primary value: Color(0x80123456))', 0x80123456],
    ['008d7e', 0x00008d7e],
    ['1ff008d7e', 0xff008d7e],
    ['0', 0],
  ])('%j reads as %d', (text, color) => {
    expect(hexStringToColor(text)).toBe(color);
  });

  it.each(['', '0x', 'Color(0x)', 'teal', '#008d7e', 'ff 008d7e', '-1', '0xff008d7g'])(
    'unreadable %j gives teal instead of failing',
    (text) => {
      expect(hexStringToColor(text)).toBe(0xff008d7e);
    },
  );

  it.each([
    [0xff008d7e, '0xff008d7e'],
    [0x00000000, '0x0'],
    [0x000000ff, '0xff'],
    [0xffffffff, '0xffffffff'],
  ])('%d is written as %s', (color, text) => {
    expect(colorToHexString(color)).toBe(text);
  });

  it('a written colour reads back as the same colour', () => {
    for (const color of [0xff008d7e, 0, 0x7f010203, 0xffffffff]) expect(hexStringToColor(colorToHexString(color))).toBe(color);
  });
});
