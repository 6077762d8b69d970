/*
 * Checks when a push token is requested from the browser, and when a refusal ends the asking for
 * good. The globals are replaced by a browser whose `subscribe` answer each test chooses, while
 * the stored refusal is passed in, so two token sources sharing it act as two runs of the app.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { StoredValue } from '../stored_value';
import { memoryValue } from '../../test_support/memory_value';
import { webPushToken } from './push_messages_web';

/** A browser whose notifications are allowed and whose push service answers `subscribe` as given. */
function browserWithPush(subscribe: () => Promise<unknown>) {
  // `getSubscription` answers null, so each attempt that gets this far has to call `subscribe`,
  // and its call count equals the number of real attempts.
  const pushManager = { getSubscription: vi.fn(async () => null), subscribe: vi.fn(subscribe) };
  vi.stubGlobal('Notification', { permission: 'granted' });
  vi.stubGlobal('navigator', { serviceWorker: { ready: Promise.resolve({ pushManager }) } });
  return pushManager;
}

/**
 * Each call makes a fresh token source with no refusal in its own memory; only the `refusal` value
 * passed in carries over.
 */
function tokens(refusal: StoredValue) {
  const print = vi.fn();
  const messaging = webPushToken(async () => 'server-key', async () => 'granted', { refusal, print });
  return { messaging, print };
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('webPushToken', () => {
  it('gives the subscription made with the server key', async () => {
    const pushManager = browserWithPush(async () => ({ endpoint: 'https://push.test/1' }));
    const { messaging } = tokens(memoryValue());
    expect(await messaging.getToken()).toBe('{"endpoint":"https://push.test/1"}');
    expect(pushManager.subscribe).toHaveBeenCalledWith({ userVisibleOnly: true, applicationServerKey: 'server-key' });
  });

  // The two errors are recognised differently: the first by "permission denied" in its message, as
  // its name AbortError also covers passing failures; the second by its name, since the capital P
  // keeps its message from matching.
  it.each([
    // What Chromium answers in a private window, though the site may show notifications.
    ['a private window', () => new DOMException('Registration failed - permission denied', 'AbortError')],
    ['a refused permission', () => new DOMException('Permission denied', 'NotAllowedError')],
  ])('a browser that refuses push (%s) says so once, quietly, and is not asked again, in this run or the next', async (_name, refusalError) => {
    const pushManager = browserWithPush(() => Promise.reject(refusalError()));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const refusal = memoryValue();
    const first = tokens(refusal);
    // A sign-in asks more than once, some of it at the same time.
    expect(await Promise.all([first.messaging.getToken(), first.messaging.getToken()])).toEqual([null, null]);
    // The simultaneous calls shared one attempt, which has ended by now; this call is stopped by
    // the remembered refusal instead.
    expect(await first.messaging.getToken()).toBeNull();
    // A new source over the same stored value must learn of the refusal from storage, so it
    // neither subscribes nor prints.
    const nextRun = tokens(refusal);
    expect(await nextRun.messaging.getToken()).toBeNull();
    expect(pushManager.subscribe).toHaveBeenCalledOnce();
    expect(first.print).toHaveBeenCalledOnce();
    expect(first.print.mock.calls[0][0]).toMatch(/^Push is unavailable in this browser/);
    expect(nextRun.print).not.toHaveBeenCalled();
    expect(warn).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
  });

  it('a push service that fails for now is asked again next time', async () => {
    // Also an AbortError, but without "permission denied" in the message, so it counts as passing:
    // it is warned about, not stored, and the next call subscribes again.
    let answer = (): Promise<unknown> => Promise.reject(new DOMException('Registration failed - push service error', 'AbortError'));
    const pushManager = browserWithPush(() => answer());
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { messaging, print } = tokens(memoryValue());
    expect(await messaging.getToken()).toBeNull();
    answer = async () => ({ endpoint: 'https://push.test/2' });
    expect(await messaging.getToken()).toBe('{"endpoint":"https://push.test/2"}');
    expect(pushManager.subscribe).toHaveBeenCalledTimes(2);
    expect(print).not.toHaveBeenCalled();
  });

  it('asks nothing while notifications are not allowed', async () => {
    const pushManager = browserWithPush(async () => ({ endpoint: 'https://push.test/3' }));
    // Overrides the granted permission set up by the helper. The permission is checked before
    // anything else, so nothing is subscribed and no refusal is stored, leaving push open for when
    // the user allows it.
    vi.stubGlobal('Notification', { permission: 'default' });
    const refusal = memoryValue();
    expect(await tokens(refusal).messaging.getToken()).toBeNull();
    expect(pushManager.subscribe).not.toHaveBeenCalled();
    expect(refusal.value).toBeUndefined();
  });
});
