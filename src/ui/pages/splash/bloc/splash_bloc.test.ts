/*
 * Checks when SplashBloc starts sign-in, probes the server or reports a problem. setUp builds the
 * bloc on stubs that log their calls in order, so a test can compare both the sequence and the
 * final state. Time is faked, and settle lets the pending event handlers finish before anything is
 * asserted.
 */
import { ReplaySubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ConnectionType } from '../../../../platform/connectivity/connectivity';
import { SplashBloc } from './splash_bloc';
import { SplashRetryEvent, SplashShownEvent } from './splash_event';

function setUp(world: { cached?: boolean; net?: ConnectionType; reachable?: boolean } = {}) {
  // Replays its last value, so the bloc gets a status check as soon as it subscribes.
  const status = new ReplaySubject<unknown>(1);
  status.next('Unknown');
  const calls: string[] = [];
  const state = { uninitialized: true, net: world.net, reachable: world.reachable ?? true };
  const diagnostics = {
    // A getter, because markConnectivityAvailable changes state.net later. A copied value would
    // stay undefined and the bloc would probe again instead of signing in.
    get net() {
      return state.net;
    },
    diagnosticStatusStream: status,
    markConnectivityAvailable: async () => {
      calls.push('markConnectivityAvailable');
      state.net = 'Other';
    },
    updateConnectivity: async (type: ConnectionType) => void calls.push(`updateConnectivity ${type}`),
  };
  const bloc = new SplashBloc({
    isUninitialized: () => state.uninitialized,
    startAuth: () => calls.push('startAuth'),
    hasCachedSession: () => world.cached ?? false,
    diagnostics,
    checkConnectivity: async () => 'Wifi',
    probe: async () => {
      calls.push('probe');
      return state.reachable;
    },
  });
  const settle = async () => {
    // One round is not enough: a resolved probe adds a new event, whose handler awaits in turn.
    for (let i = 0; i < 5; i++) {
      await bloc.settled();
      await Promise.resolve();
    }
  };
  return { bloc, calls, state, status, settle };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('SplashBloc', () => {
  it.each([
    ['a cached session, even offline', { cached: true, net: '' as const }],
    ['a known connectivity', { net: 'Wifi' as const }],
  ])('starts sign-in at once with %s, without a probe', async (_, world) => {
    const { bloc, calls, settle } = setUp(world);
    bloc.add(new SplashShownEvent());
    await settle();
    expect(calls).toEqual(['startAuth']);
  });

  it('probes when connectivity is unknown; any answer records connectivity and starts sign-in once', async () => {
    const { bloc, calls, status, settle } = setUp();
    bloc.add(new SplashShownEvent());
    await settle();
    // A further status must not sign in twice; state.uninitialized is still true here, so the
    // bloc's signInStarted flag is what stops it.
    status.next('Good');
    await settle();
    expect(calls).toEqual(['probe', 'markConnectivityAvailable', 'startAuth']);
  });

  it('shows the server problem at once when the probe fails, and no internet after 10 s', async () => {
    const { bloc, settle } = setUp({ reachable: false });
    bloc.add(new SplashShownEvent());
    await settle();
    expect(bloc.state).toEqual({ status: 'problem', problem: 'serverUnavailable' });
    // Sign-in never started, so the timeout turns the problem into noInternet; in the next test it
    // had started, which gives serverUnavailable.
    await vi.advanceTimersByTimeAsync(10_000);
    await settle();
    expect(bloc.state).toEqual({ status: 'problem', problem: 'noInternet' });
  });

  it('shows the server problem when authentication has not moved 10 s after sign-in started; retry starts it again', async () => {
    const { bloc, calls, settle } = setUp({ net: 'Wifi' });
    bloc.add(new SplashShownEvent());
    await settle();
    await vi.advanceTimersByTimeAsync(10_000);
    await settle();
    expect(bloc.state).toEqual({ status: 'problem', problem: 'serverUnavailable' });
    bloc.add(new SplashRetryEvent());
    await settle();
    expect(bloc.state).toEqual({ status: 'waiting' });
    // The second startAuth comes before updateConnectivity because retry does not wait for the
    // connectivity check.
    expect(calls).toEqual(['startAuth', 'startAuth', 'updateConnectivity Wifi']);
  });

  it('stays passive once authentication has left its first state', async () => {
    const { bloc, calls, state, settle } = setUp({ reachable: false });
    // Set before the shown event, so the bloc returns before it sets a timer or subscribes; 20 s
    // then change nothing.
    state.uninitialized = false;
    bloc.add(new SplashShownEvent());
    await vi.advanceTimersByTimeAsync(20_000);
    await settle();
    expect(calls).toEqual([]);
    expect(bloc.state).toEqual({ status: 'waiting' });
  });
});
