/*
 * Checks that work under one lock name runs strictly in turn, that a failure does not block the
 * queue, and that the browser's own locks are preferred when present. Order is observed by holding
 * the first job open on a promise the test resolves itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { exclusiveLock, inProcessLock } from './exclusive_lock';

/**
 * The Promise constructor runs its callback synchronously, so `open` is already the resolver when
 * the object is returned.
 */
function gate(): { promise: Promise<void>; open: () => void } {
  let open = () => {};
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}

describe('inProcessLock', () => {
  it('runs holders of one name one after another, and of other names at once', async () => {
    const order: string[] = [];
    const first = gate();
    const a = inProcessLock('q', async () => {
      order.push('a start');
      await first.promise;
      order.push('a end');
    });
    const b = inProcessLock('q', async () => void order.push('b'));
    const other = inProcessLock('other', async () => void order.push('other'));
    await other;
    // 'b' was queued before 'other' but is missing here, since it waits for the gate; the other
    // name did not wait.
    expect(order).toEqual(['a start', 'other']);
    first.open();
    await Promise.all([a, b]);
    expect(order).toEqual(['a start', 'other', 'a end', 'b']);
  });

  it('hands the lock on after a holder fails, and passes the failure to that holder only', async () => {
    const failed = inProcessLock('q', async () => {
      throw new Error('boom');
    });
    const next = inProcessLock('q', async () => 'ran');
    await expect(failed).rejects.toThrow('boom');
    await expect(next).resolves.toBe('ran');
  });
});

describe('exclusiveLock', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('asks the Web Locks API when the browser has it', async () => {
    // Runs the work at once and passes its result through, which is how the 7 gets back to the
    // caller.
    const request = vi.fn((_name: string, work: () => Promise<unknown>) => work());
    vi.stubGlobal('navigator', { locks: { request } });
    await expect(exclusiveLock('orlix-status-queue', async () => 7)).resolves.toBe(7);
    expect(request).toHaveBeenCalledWith('orlix-status-queue', expect.any(Function));
  });
});
