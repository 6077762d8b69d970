/*
 * Drives the listener by hand and counts what comes out: wake-ups, fresh readings and reported
 * errors. Each test takes its own repository, fake lifecycle and spies from setUp. An emission on
 * the signedIn Subject reaches the listener before next returns, so sign-in is asserted directly,
 * while tests that change providers or resume await settle first.
 */
import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { allRightProviders, diagnosticsForTests } from '../data/repositories/diagnostic/diagnostic_test_kit';
import { FakeLifecycle } from '../platform/lifecycle/lifecycle_fake';
import { TrackingHealthListener } from './tracking_health_listener';

/**
 * A zero timeout fires after the queued promise callbacks and those they queue in turn.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

async function setUp() {
  const kit = diagnosticsForTests('Wifi');
  // The provider state has to be there before sign-in, because the first test expects its wake-up
  // with no await in between.
  await kit.repository.init();
  await settle();
  const signedIn = new Subject<boolean>();
  const lifecycle = new FakeLifecycle();
  const wakeUp = vi.fn();
  const onError = vi.fn();
  const listener = new TrackingHealthListener({ signedIn, diagnostics: kit.repository, lifecycle, wakeUp, onError });
  return { ...kit, signedIn, lifecycle, wakeUp, onError, listener };
}

describe('TrackingHealthListener', () => {
  it('wakes the circle for the current provider state at sign-in and for each change, once per state however often signed in', async () => {
    const { signedIn, providers, wakeUp } = await setUp();
    signedIn.next(false);
    expect(wakeUp).not.toHaveBeenCalled();
    signedIn.next(true);
    expect(wakeUp).toHaveBeenCalledTimes(1);
    // Adds no call, as the listener keeps its first provider subscription. With a second one the
    // total below would be 4: two for the current state, two for the change.
    signedIn.next(true);
    providers.change({ ...allRightProviders, status: 4 });
    await settle();
    expect(wakeUp).toHaveBeenCalledTimes(2);
  });

  it('reads providers and background settings again on every resume', async () => {
    const { lifecycle, providers, battery, repository } = await setUp();
    const reads = providers.reads;
    battery.ignoringOptimizations = false;
    lifecycle.set('paused');
    lifecycle.set('resumed');
    await settle();
    expect(providers.reads).toBe(reads + 1);
    expect(repository.isIgnoringBatteryOptimizations).toBe(false);
  });

  it('hands a failed reading to the error scope', async () => {
    const { lifecycle, providers, onError } = await setUp();
    // Replaced only after setUp, so the initial reading still succeeds and the resume meets the
    // failure.
    vi.spyOn(providers, 'providerState').mockRejectedValue(new Error('channel broke'));
    lifecycle.set('paused');
    lifecycle.set('resumed');
    await settle();
    expect(onError).toHaveBeenCalledWith(new Error('channel broke'));
  });

  it('stops waking after dispose', async () => {
    const { signedIn, providers, wakeUp, listener } = await setUp();
    signedIn.next(true);
    listener.dispose();
    providers.change({ ...allRightProviders, gps: false });
    await settle();
    expect(wakeUp).toHaveBeenCalledTimes(1);
  });
});
