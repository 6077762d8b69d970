/*
 * Drives TimerBloc on fake timers and compares the states it emits, recorded as short strings such
 * as "running 2". The recording holds changes only, not the initial state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TimerBloc } from './timer_bloc';
import { StartTimerEvent, StopTimerEvent } from './timer_event';
import { TimerState } from './timer_state';

function timer() {
  const bloc = new TimerBloc(TimerState.initialState());
  const seen: string[] = [];
  bloc.stream.subscribe((state) => seen.push(`${state.isRunning ? 'running' : 'stopped'} ${state.tickCount}`));
  return { bloc, seen };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('TimerBloc', () => {
  it('counts ticks from a start; ten ticks of 300 ms read running with 10', async () => {
    const { bloc, seen } = timer();
    bloc.add(new StartTimerEvent(300));
    // 3000 ms at a period of 300 ms give exactly ten ticks.
    await vi.advanceTimersByTimeAsync(3000);
    expect(bloc.state).toEqual(new TimerState({ isRunning: true, tickCount: 10 }));
    expect(seen.slice(0, 3)).toEqual(['running 0', 'running 1', 'running 2']);
  });

  it('restarts the period on a second start, without a new state while no tick came', async () => {
    const { bloc, seen } = timer();
    bloc.add(new StartTimerEvent(1000));
    await vi.advanceTimersByTimeAsync(900);
    bloc.add(new StartTimerEvent(1000));
    await vi.advanceTimersByTimeAsync(900);
    // The second start, at 900 ms, cancels the tick due at 1000 and emits nothing, as its state
    // equals the last one. The next tick is due at 1900; the clock stands at 1800.
    expect(seen).toEqual(['running 0']);
    await vi.advanceTimersByTimeAsync(100);
    expect(seen).toEqual(['running 0', 'running 1']);
  });

  it('a start after ticks begins again at 0 with the new period', async () => {
    const { bloc, seen } = timer();
    bloc.add(new StartTimerEvent(1000));
    await vi.advanceTimersByTimeAsync(2000);
    bloc.add(new StartTimerEvent(100));
    await vi.advanceTimersByTimeAsync(200);
    expect(seen).toEqual(['running 0', 'running 1', 'running 2', 'running 0', 'running 1', 'running 2']);
  });

  it('stops ticking on stop; a stop while stopped changes nothing', async () => {
    const { bloc, seen } = timer();
    bloc.add(new StopTimerEvent());
    bloc.add(new StartTimerEvent(500));
    await vi.advanceTimersByTimeAsync(500);
    bloc.add(new StopTimerEvent());
    await vi.advanceTimersByTimeAsync(5000);
    // The first stop equals the initial state and is not emitted. The later one sets the count
    // back, hence "stopped 0" and not "stopped 1".
    expect(seen).toEqual(['running 0', 'running 1', 'stopped 0']);
  });

  it('cancels its periodic timer when closed', async () => {
    const { bloc } = timer();
    bloc.add(new StartTimerEvent(100));
    // The start must be handled before the close; otherwise there would be no timer to cancel and
    // the count of 0 would prove nothing.
    await bloc.settled();
    await bloc.close();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('names its start event with the duration', () => {
    expect(String(new StartTimerEvent(15000))).toBe('Start { duration: 15000 }');
  });
});
