/*
 * Runs `DeviceIdentity` over small fake platform sources and compares its hashes with ones
 * computed here by Node's crypto. The cases cover the "android" fallback, UTF-8 hashing, the 3 s
 * limit on the device identifier, and the version text. The time-limit case runs on a fake clock,
 * so a call has to be started before the clock is moved.
 */
import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TimeoutError } from '../core/timeout';
import { DeviceIdentity, type AppVersionSource, type DeviceIdSource } from './device_identity';

const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

/**
 * Rejects, so a device hash that came to depend on the app version would fail its test.
 */
const noVersion: AppVersionSource = () => Promise.reject(new Error('not asked'));
const identityOver = (deviceId: DeviceIdSource, appVersion: AppVersionSource = noVersion) => new DeviceIdentity({ deviceId, appVersion });

// Restores the real clock even when the fake-timer case fails midway, so later cases don't hang on
// timers that nobody advances.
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
      // Throws before any promise exists; `platformDeviceId` calls the source inside an async
      // function's `try`, so this ends in the same fallback as a rejection.
      throw new Error('no plugin');
    }, 'android'],
  ])('with %s hash the identifier (fallback "android")', async (_case, source, id) => {
    await expect(identityOver(source).stableDeviceID()).resolves.toBe(sha256(`orlix-device:${id}`));
    await expect(identityOver(source).deviceID('ann@example.com')).resolves.toBe(sha256(`${id}ann@example.com`));
  });

  it('hashes non-ASCII text as UTF-8', async () => {
    await expect(identityOver(() => Promise.resolve('x')).deviceID('jörg@example.com')).resolves.toBe(sha256('xjörg@example.com'));
  });

  it('an answer within 3 s counts; none within 3 s fails with a time-out', async () => {
    vi.useFakeTimers();
    const late = (ms: number): DeviceIdSource => () => new Promise((resolve) => setTimeout(() => resolve('late'), ms));

    const inTime = identityOver(late(2999)).stableDeviceID();
    await vi.advanceTimersByTimeAsync(2999);
    await expect(inTime).resolves.toBe(sha256('orlix-device:late'));

    const tooLate = identityOver(late(3001)).deviceID('a@b.c');
    // The expectation is attached before the clock moves: the rejection happens during the
    // advance, and without a handler by then it would be reported as unhandled.
    const failure = expect(tooLate).rejects.toBeInstanceOf(TimeoutError);
    // At 3000 ms the limit has passed while the answer, due at 3001, is still pending.
    await vi.advanceTimersByTimeAsync(3000);
    await failure;
  });
});

describe('getAppVersionString', () => {
  it('joins the version name and the build number', async () => {
    const identity = identityOver(() => Promise.resolve('x'), () => Promise.resolve({ versionName: '2.4.1', buildNumber: '241' }));
    await expect(identity.getAppVersionString()).resolves.toBe('2.4.1(241)');
  });

  it('passes a platform failure on', async () => {
    const identity = identityOver(() => Promise.resolve('x'), () => Promise.reject(new Error('no package info')));
    await expect(identity.getAppVersionString()).rejects.toThrow('no package info');
  });
});
