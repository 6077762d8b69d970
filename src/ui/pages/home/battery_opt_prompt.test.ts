/*
 * Runs the prompt against a fake battery service and an in-memory store, one table row per case. A
 * row gives the service's answer and the two stored flags, then the expected request and the flags
 * afterwards. Fake timers let each run be stepped to just before and exactly onto the end of the
 * delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { browserTimers } from '../../../core/timers';
import { mayBeShowDisableBatteryOptDialog } from './battery_opt_prompt';

function kit(answer: boolean | undefined | Error, stored: { shown: boolean; prev: boolean }) {
  // The setters write back into this same object, so the flags can be read from it after the run.
  const store = {
    isShowedDisableBatteryOptDialog: stored.shown,
    isBatteryOptWasDisabledOnPrevStart: stored.prev,
    setIsShowedDisableBatteryOptDialog: vi.fn(async (value: boolean) => {
      store.isShowedDisableBatteryOptDialog = value;
      return true;
    }),
    setIsBatteryOptWasDisabledOnPrevStart: vi.fn(async (value: boolean) => {
      store.isBatteryOptWasDisabledOnPrevStart = value;
      return true;
    }),
  };
  const battery = {
    isIgnoring: vi.fn(async () => {
      // An Error rejects the question, while `undefined` resolves as an answer the phone could not
      // give; both must leave the flags alone.
      if (answer instanceof Error) throw answer;
      return answer;
    }),
    requestExemption: vi.fn(async () => true),
  };
  return { store, battery, run: () => mayBeShowDisableBatteryOptDialog({ battery, store, timers: browserTimers, isMounted: () => true }) };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the battery-optimisation prompt', () => {
  // In the third row `prev: true` outweighs `shown: true`: the request is made, then `prev`
  // becomes false, so the next start with the same answer stays silent like row two.
  it.each([
    ['optimisation on, never shown', false, { shown: false, prev: false }, true, { shown: true, prev: false }],
    ['optimisation still on, shown before', false, { shown: true, prev: false }, false, { shown: true, prev: false }],
    ['optimisation on again after it was off', false, { shown: true, prev: true }, true, { shown: true, prev: false }],
    ['optimisation off', true, { shown: false, prev: false }, false, { shown: false, prev: true }],
    ['no answer', undefined, { shown: false, prev: true }, false, { shown: false, prev: true }],
    ['a failed question', new Error('no service'), { shown: false, prev: false }, false, { shown: false, prev: false }],
  ])('%s: asks %4$s', async (_name, answer, stored, asks, after) => {
    const { store, battery, run } = kit(answer, stored);
    const done = run();
    await vi.advanceTimersByTimeAsync(999);
    expect(battery.isIgnoring).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(battery.requestExemption).toHaveBeenCalledTimes(asks ? 1 : 0);
    expect({ shown: store.isShowedDisableBatteryOptDialog, prev: store.isBatteryOptWasDisabledOnPrevStart }).toEqual(after);
  });
});
