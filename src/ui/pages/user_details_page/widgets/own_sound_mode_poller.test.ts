import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { browserTimers } from '../../../../core/timers';
import type { SoundMode } from '../../../../data/repositories/sound_mode_tracker';
import { OwnSoundModePoller } from './own_sound_mode_poller';

function kit(initial: string | undefined, phone: SoundMode) {
  const phoneState = { mode: phone, foreground: true, fail: false };
  const shown: (string | undefined)[] = [];
  const deps = {
    current: vi.fn(async () => {
      if (phoneState.fail) throw new Error('unreadable');
      return phoneState.mode;
    }),
    update: vi.fn(async (_mode: SoundMode) => {}),
    reloadLastStates: vi.fn(),
    isForeground: () => phoneState.foreground,
    timers: browserTimers,
    onMode: (mode: string | undefined) => shown.push(mode),
    onError: vi.fn(),
  };
  const poller = new OwnSoundModePoller(initial, deps);
  return { poller, deps, phoneState, shown };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('OwnSoundModePoller', () => {
  it('shows the phone on "vibrate" over a report of "sound" at once, pushes it and reloads the last states 1 s later', async () => {
    const { poller, deps, shown } = kit('sound', 'vibrate');
    poller.startFastPolling();
    await vi.advanceTimersByTimeAsync(0);
    expect(shown).toEqual(['vibrate']);
    expect(deps.update.mock.calls).toEqual([['vibrate']]);
    await vi.advanceTimersByTimeAsync(999);
    expect(deps.reloadLastStates).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(deps.reloadLastStates).toHaveBeenCalledTimes(1);
    poller.dispose();
  });

  it('reads once at once, ten times at 500 ms, then every 3 s', async () => {
    const { poller, deps } = kit('sound', 'sound');
    poller.startFastPolling();
    await vi.advanceTimersByTimeAsync(0);
    expect(deps.current).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(10 * 500);
    expect(deps.current).toHaveBeenCalledTimes(11);
    await vi.advanceTimersByTimeAsync(2999);
    expect(deps.current).toHaveBeenCalledTimes(11);
    await vi.advanceTimersByTimeAsync(1);
    expect(deps.current).toHaveBeenCalledTimes(12);
    expect(deps.update).not.toHaveBeenCalled();
    poller.dispose();
  });

  it('sees a change within 3 s in the steady phase, then polls fast again', async () => {
    const { poller, deps, phoneState, shown } = kit('silent', 'silent');
    poller.startFastPolling();
    await vi.advanceTimersByTimeAsync(6000);
    const reads = deps.current.mock.calls.length;
    phoneState.mode = 'sound';
    await vi.advanceTimersByTimeAsync(3000);
    expect(shown).toEqual(['sound']);
    await vi.advanceTimersByTimeAsync(500);
    expect(deps.current.mock.calls.length).toBeGreaterThanOrEqual(reads + 2);
    poller.dispose();
  });

  it('never replaces a known mode by "unknown", and sends nothing then', async () => {
    const { poller, deps, shown } = kit('silent', 'unknown');
    poller.startFastPolling();
    await vi.advanceTimersByTimeAsync(2000);
    expect(shown).toEqual([]);
    expect(poller.currentMode).toBe('silent');
    expect(deps.update).not.toHaveBeenCalled();
    poller.dispose();
  });

  it('reads nothing in the background and once at once on resume', async () => {
    const { poller, deps, phoneState } = kit('sound', 'sound');
    phoneState.foreground = false;
    poller.startFastPolling();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(deps.current).not.toHaveBeenCalled();
    phoneState.foreground = true;
    poller.startFastPolling();
    await vi.advanceTimersByTimeAsync(0);
    expect(deps.current).toHaveBeenCalledTimes(1);
    poller.dispose();
  });

  it('takes a newer reported mode before the first reading, and ignores reported modes after it', async () => {
    const { poller, phoneState, shown } = kit('sound', 'vibrate');
    phoneState.foreground = false;
    poller.setReportedMode('silent', 'sound');
    expect(shown).toEqual(['silent']);
    phoneState.foreground = true;
    poller.startFastPolling();
    await vi.advanceTimersByTimeAsync(0);
    poller.setReportedMode('sound', 'silent');
    expect(shown).toEqual(['silent', 'vibrate']);
    poller.dispose();
  });

  it('goes on polling after a failed reading and passes the failure on', async () => {
    const { poller, deps, phoneState } = kit('sound', 'sound');
    phoneState.fail = true;
    poller.startFastPolling();
    await vi.advanceTimersByTimeAsync(500);
    expect(deps.onError).toHaveBeenCalled();
    expect(deps.current).toHaveBeenCalledTimes(2);
    poller.dispose();
  });

  it('closing the sheet cancels the polling and a reload that a change scheduled', async () => {
    const { poller, deps } = kit('sound', 'vibrate');
    poller.startFastPolling();
    await vi.advanceTimersByTimeAsync(200);
    poller.dispose();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(deps.reloadLastStates).not.toHaveBeenCalled();
    expect(deps.current).toHaveBeenCalledTimes(1);
  });
});
