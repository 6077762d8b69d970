/*
 * Drives the network button's machine with a hand-fed reachability stream and a ping whose answer
 * the test releases when it likes. That control lets taps, reachability changes and closing fall
 * in the middle of a check. The tests compare the current state or the sequence of emitted
 * statuses, settling after each step because events are handled asynchronously.
 */
import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { OrlixServerPingStatus, type OrlixServerPingResult } from '../../../../data/repositories/api/auxiliary_calls';
import { initialServerAvailability, ServerAvailabilityStatus, type ServerAvailabilityState } from '../../../../data/repositories/diagnostic_repository';
import { CheckNetworkStatusEvent, NetworkStatusBloc, type NetworkStatusState } from './network_status_bloc';

const reachable: ServerAvailabilityState = { connectivityChecked: true, hasConnectivity: true, status: ServerAvailabilityStatus.available };

function setup() {
  const availability = new Subject<ServerAvailabilityState>();
  // Does nothing until a ping starts; each ping then replaces it with its own resolver, so an
  // answer goes to the latest ping.
  let answer: (status: OrlixServerPingStatus) => void = () => {};
  const ping = vi.fn(() => new Promise<OrlixServerPingResult>((resolve) => (answer = (status) => resolve({ status }))));
  const bloc = new NetworkStatusBloc({
    diagnostics: { serverAvailabilityState: initialServerAvailability, serverAvailabilityStream: availability },
    api: { pingOrlixServer: ping },
  });
  const seen: NetworkStatusState['status'][] = [];
  bloc.stream.subscribe((state) => seen.push(state.status));
  const settle = async () => {
    // This first turn lets a released ping answer or a published change add its event before
    // `settled` waits for the queue.
    await Promise.resolve();
    await bloc.settled();
    await Promise.resolve();
  };
  // The wrapper looks up `answer` when called; returning the variable itself would hand out the
  // initial function that does nothing.
  return { bloc, availability, ping, answer: (status: OrlixServerPingStatus) => answer(status), seen, settle };
}

describe('NetworkStatusBloc', () => {
  it('shows what the diagnostics publish', async () => {
    const { bloc, availability, settle } = setup();
    expect(bloc.state).toEqual({ status: 'idle', availability: initialServerAvailability });
    availability.next(reachable);
    await settle();
    expect(bloc.state).toEqual({ status: 'idle', availability: reachable });
  });

  it('the same reachability published again by each reply is no new state', async () => {
    const { availability, seen, settle } = setup();
    for (let i = 0; i < 3; i++) {
      // The spread makes a new object each round, so only comparison by value holds back the
      // second and third.
      availability.next({ ...reachable });
      await settle();
    }
    expect(seen).toEqual(['idle']);
  });

  it('a tap checks once; taps during the check are dropped; the answer is a state of its own', async () => {
    const { bloc, ping, answer, seen, settle } = setup();
    bloc.add(new CheckNetworkStatusEvent());
    // This tap is queued before the first is handled, the later one comes once the check is
    // running; both find the status `checking` and send no ping.
    bloc.add(new CheckNetworkStatusEvent());
    await settle();
    bloc.add(new CheckNetworkStatusEvent());
    await settle();
    expect(ping).toHaveBeenCalledTimes(1);
    answer(OrlixServerPingStatus.poorConnection);
    await settle();
    expect(bloc.state).toMatchObject({ status: 'answered', answer: OrlixServerPingStatus.poorConnection });
    expect(seen).toEqual(['checking', 'answered']);
  });

  it('the same answer twice is shown twice; a change of reachability ends a shown answer but not a running check', async () => {
    const { bloc, availability, answer, seen, settle } = setup();
    for (let i = 0; i < 2; i++) {
      bloc.add(new CheckNetworkStatusEvent());
      await settle();
      // Reachability has to differ in each round, or the repeated `checking` state would equal the
      // last one and not be emitted. Each round thus gives checking, checking, answered, and the
      // change after the loop turns the second answer into idle.
      availability.next({ ...reachable, status: i === 0 ? ServerAvailabilityStatus.available : ServerAvailabilityStatus.unavailable });
      await settle();
      answer(OrlixServerPingStatus.online);
      await settle();
    }
    availability.next(reachable);
    await settle();
    expect(seen).toEqual(['checking', 'checking', 'answered', 'checking', 'checking', 'answered', 'idle']);
  });

  it('an answer after the screen is gone changes nothing', async () => {
    const { bloc, answer, settle } = setup();
    bloc.add(new CheckNetworkStatusEvent());
    await settle();
    await bloc.close();
    // The ping cannot be cancelled, so it still resolves after `close`; the state must stay at
    // `checking`.
    answer(OrlixServerPingStatus.online);
    await settle();
    expect(bloc.state.status).toBe('checking');
  });
});
