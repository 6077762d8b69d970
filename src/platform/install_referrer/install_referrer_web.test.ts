/*
 * Checks that the web install referrer fixes its answer on the first visit and repeats it
 * afterwards. An in-memory stored value takes the place of IndexedDB and can be made to fail or
 * hang, which exercises the fallback to the current page's referrer and the time limit. The last
 * test covers the shared instance, which lives at module level and so outlasts a single test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { StoredValue } from '../stored_value';
import { createWebInstallReferrer, installReferrer } from './install_referrer_web';

/** A stored value in memory; `broken` makes every access fail, `hangs` never answer. */
function memoryValue(initial?: unknown, mode: 'works' | 'broken' | 'hangs' = 'works'): StoredValue & { value: unknown } {
  const stored = {
    value: initial,
    get: async () => stored.value,
    set: async (value: unknown) => void (stored.value = value),
    delete: async () => void (stored.value = undefined),
    // `mode` acts here because `update` is the one method the web referrer calls.
    update: async <T,>(next: (old: unknown) => T): Promise<T> => {
      if (mode === 'broken') throw new Error('no IndexedDB');
      if (mode === 'hangs') return new Promise<T>(() => {});
      stored.value = next(stored.value);
      return stored.value as T;
    },
  };
  return stored;
}

const quiet = { warn: () => {} };

afterEach(() => {
  vi.useRealTimers();
});

describe('createWebInstallReferrer', () => {
  // In the first row `%26` decodes to `&` after the page's query is split, so `x=1` stays part of
  // the referrer and does not become a parameter of the page.
  it.each<[string, string | undefined, string]>([
    ['the "referrer" query of the page, decoded', 'https://orlix.app/?referrer=invite_token%3Dabc%26x%3D1', 'invite_token=abc&x=1'],
    ['empty without one', 'https://orlix.app/i/tok', ''],
    ['empty for an address that is no URL', 'not a url', ''],
    ['empty without an address', '', ''],
  ])('on the first visit gives %s', async (_name, pageUrl, referrer) => {
    const firstVisit = memoryValue();
    const source = createWebInstallReferrer({ pageUrl, firstVisit, console: quiet });
    expect(await source.getInstallReferrer()).toEqual({ installReferrer: referrer });
    expect(firstVisit.value).toBe(referrer);
  });

  it('keeps the first visit’s referrer, also an empty one, for later visits', async () => {
    const firstVisit = memoryValue();
    // Creating it is enough: its update is queued before the later one's and so runs first. The
    // later update then keeps the old value, since it accepts any string whatever its length.
    createWebInstallReferrer({ pageUrl: 'https://orlix.app/', firstVisit, console: quiet });
    const later = createWebInstallReferrer({ pageUrl: 'https://orlix.app/?referrer=invite_token%3Dlate', firstVisit, console: quiet });
    expect(await later.getInstallReferrer()).toEqual({ installReferrer: '' });
  });

  it('remembers the first visit when it loads, before anyone asks', async () => {
    const firstVisit = memoryValue();
    createWebInstallReferrer({ pageUrl: 'https://orlix.app/?referrer=invite_token%3Dabc', firstVisit, console: quiet });
    // Polls, because the write happens shortly after creation and nothing here awaits the source.
    await vi.waitFor(() => expect(firstVisit.value).toBe('invite_token=abc'));
  });

  it('gives this page’s referrer without rejecting when its storage fails', async () => {
    const warn = vi.fn();
    const source = createWebInstallReferrer({
      pageUrl: 'https://orlix.app/?referrer=invite_token%3Dabc',
      firstVisit: memoryValue(undefined, 'broken'),
      console: { warn },
    });
    expect(await source.getInstallReferrer()).toEqual({ installReferrer: 'invite_token=abc' });
    expect(warn).toHaveBeenCalledWith('The first visit’s referrer could not be read: no IndexedDB');
  });

  it('answers within 4 s when its storage hangs', async () => {
    // Must come before the source is made, as the limit starts running at creation and not when
    // the referrer is asked for.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const source = createWebInstallReferrer({
      pageUrl: 'https://orlix.app/?referrer=r',
      firstVisit: memoryValue(undefined, 'hangs'),
      console: quiet,
    });
    let answer: unknown;
    void source.getInstallReferrer().then((reply) => (answer = reply));
    // One millisecond short of the limit there is still no answer; the next one brings the page's
    // own referrer, `r`.
    await vi.advanceTimersByTimeAsync(3999);
    expect(answer).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(answer).toEqual({ installReferrer: 'r' });
  });
});

it('installReferrer answers in a browser through the web implementation, and is made once', async () => {
  // A string is already stored, so it wins over whatever the test page's address holds.
  const firstVisit = memoryValue('invite_token=web');
  const plugin = installReferrer({ firstVisit, console: quiet });
  expect(await plugin.getInstallReferrer()).toEqual({ installReferrer: 'invite_token=web' });
  // The second call passes no options and still gets the first instance; an earlier call in this
  // file would have fixed one without this stored value.
  expect(installReferrer()).toBe(plugin);
});
