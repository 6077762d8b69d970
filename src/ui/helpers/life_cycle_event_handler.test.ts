/*
 * Checks which callback each lifecycle state runs, that the handler waits for an asynchronous
 * callback, and that ending the subscription stops it.
 */
import { describe, expect, it } from 'vitest';
import type { AppLifecycleState } from '../../platform/lifecycle/lifecycle';
import { FakeLifecycle } from '../../platform/lifecycle/lifecycle_fake';
import { LifecycleEventHandler } from './life_cycle_event_handler';

/**
 * `void` discards the number that `push` returns, which the callback type would not accept.
 */
function recordingHandler() {
  const calls: string[] = [];
  const handler = new LifecycleEventHandler(
    () => void calls.push('resume'),
    () => void calls.push('suspend'),
  );
  return { calls, handler };
}

describe('LifecycleEventHandler', () => {
  it.each<[AppLifecycleState, string[]]>([
    ['resumed', ['resume']],
    ['inactive', ['suspend']],
    ['paused', ['suspend']],
    ['detached', ['suspend']],
    ['hidden', []],
  ])('%s runs %j', async (state, expected) => {
    const { calls, handler } = recordingHandler();
    await handler.didChangeAppLifecycleState(state);
    expect(calls).toEqual(expected);
  });

  it('waits for the callback it runs', async () => {
    // Assigned when the resume callback creates its promise. That happens during the call below,
    // before its first wait, so `finish` is ready when the test needs it.
    let finish!: () => void;
    let done = false;
    const handler = new LifecycleEventHandler(
      () => new Promise<void>((resolve) => (finish = resolve)),
      () => undefined,
    );
    const change = handler.didChangeAppLifecycleState('resumed').then(() => (done = true));
    await Promise.resolve();
    expect(done).toBe(false);
    finish();
    await change;
    expect(done).toBe(true);
  });

  it('follows the platform lifecycle until unsubscribed', () => {
    const lifecycle = new FakeLifecycle();
    const { calls, handler } = recordingHandler();
    const subscription = handler.observe(lifecycle);
    lifecycle.set('paused');
    lifecycle.set('resumed');
    subscription.unsubscribe();
    lifecycle.set('paused');
    // The second 'paused' came after unsubscribing and adds nothing. Nothing is awaited here,
    // because the handler calls its callback before it first waits.
    expect(calls).toEqual(['suspend', 'resume']);
  });
});
