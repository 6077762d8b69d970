/*
 * Checks when the lazy control loads its code and where a stop goes, using a spy for the loader
 * and one for the bare service stop. The control behind it is a recorder that writes each call
 * into a shared array, so order and count can be compared at once.
 */
import { describe, expect, it, vi } from 'vitest';
import { lazyTrackingControl } from './lazy_tracking_control';
import type { TrackingControl, TrackingStartContext } from './tracking_control';

const context: TrackingStartContext = {
  loginRepository: { getUserEmail: async () => 'anna@example.com', getFirebaseToken: async () => 'token' },
  lastStateBloc: { wakeUp: () => {}, reload: () => {} },
};

function recordingControl(calls: string[]): TrackingControl {
  return {
    startToLocate: async () => void calls.push('start'),
    stop: async () => void calls.push('stop'),
  };
}

describe('lazyTrackingControl', () => {
  it('stops only the service when nothing started, without loading the control', async () => {
    const load = vi.fn(async () => recordingControl([]));
    const stopService = vi.fn(async () => undefined);
    // No start came before, so there is no load to wait for and stop goes straight to the service.
    await lazyTrackingControl(load, stopService).stop();
    expect(stopService).toHaveBeenCalledTimes(1);
    expect(load).not.toHaveBeenCalled();
  });

  it('hands the calls made while its code loads to the control in their order, loading it once', async () => {
    const calls: string[] = [];
    // The promise executor runs inside the first startToLocate call, so this placeholder has been
    // replaced by the real resolve before the test calls it.
    let loaded: (control: TrackingControl) => void = () => {};
    const load = vi.fn(() => new Promise<TrackingControl>((resolve) => (loaded = resolve)));
    const stopService = vi.fn(async () => undefined);
    const control = lazyTrackingControl(load, stopService);
    // All three calls are made in array order while the load is pending, and each waits on the
    // same promise, whose callbacks run in the order they were attached.
    const done = Promise.all([control.startToLocate(context), control.stop(), control.startToLocate(context)]);
    loaded(recordingControl(calls));
    await done;
    expect(calls).toEqual(['start', 'stop', 'start']);
    expect(load).toHaveBeenCalledTimes(1);
    expect(stopService).not.toHaveBeenCalled();
  });

  it('loads its code again at the next start after a load that failed, and a stop meanwhile stops the service', async () => {
    const calls: string[] = [];
    const load = vi.fn<() => Promise<TrackingControl>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(recordingControl(calls));
    const stopService = vi.fn(async () => undefined);
    const control = lazyTrackingControl(load, stopService);
    // A stop made while the code was on its way that never came.
    const [started] = await Promise.allSettled([control.startToLocate(context), control.stop()]);
    expect(started.status).toBe('rejected');
    // The stop was waiting on the failed load, and its rejection handler falls back to the service
    // instead of passing the error on.
    expect(stopService).toHaveBeenCalledTimes(1);
    // The failure cleared the kept promise, so this start calls load a second time and gets the
    // recorder.
    await control.startToLocate(context);
    expect(calls).toEqual(['start']);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
