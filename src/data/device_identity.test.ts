import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TimeoutError } from '../core/timeout';
import { deviceID, getAppVersionString, setAppVersionSource, setDeviceIdSource, stableDeviceID, type DeviceIdSource } from './device_identity';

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
    const fresh = await import('./device_identity');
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
