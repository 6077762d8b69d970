/*
 * Drives firstPageOfStoredSession with a hand-fed authentication stream and a real Sailor, under
 * fake timers. A subscriber playing the root turns a state into a route request, and the function
 * then takes the address which that request left behind. Subject delivers synchronously, so the
 * request is already made when the awaiting function resumes.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PreAuthenticated, Unauthenticated, Uninitialized, type AuthState } from '../ui/blocs/auth/auth_state';
import { lazyView } from '../ui/utils/lazy_view';
import { Sailor } from '../ui/utils/vt_route/sailor';
import { firstPageOfStoredSession } from './first_page';

/** An authentication machine whose states the test sends, and a router whose routes name their pages. */
function setUp(mapPage: unknown = 'map page') {
  const states = new Subject<AuthState>();
  const auth = { state: new Uninitialized() as AuthState, stream: states.asObservable() };
  const sailor = new Sailor(() => undefined);
  sailor.addRoute({ name: '/map', params: [], page: () => mapPage as never });
  sailor.addRoute({ name: '/login', params: [], page: () => 'login page' });
  const send = (state: AuthState) => {
    // Stored before it is emitted, so a listener reading auth.state finds the same state it was
    // handed.
    auth.state = state;
    states.next(state);
  };
  return { auth, sailor, states, send };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('firstPageOfStoredSession', () => {
  it.each([
    ['the home its kept circle list opens', () => new PreAuthenticated(), '/map'],
    ['the sign-in page of a refused session', () => new Unauthenticated('noSession'), '/login'],
  ])('is %s, asked by the root as the sign-in settles', async (_, state, address) => {
    // The Sailor has no navigator attached yet, so the requested address stays with it for
    // takeFirstAddress to collect.
    const { auth, sailor, states, send } = setUp();
    // The root's listener, which hears each state first.
    states.subscribe(() => (address === '/map' ? sailor.replace('/map') : sailor.replaceWith('/login')));
    const first = firstPageOfStoredSession(auth, sailor, 500);
    send(state());
    await expect(first).resolves.toBe(address);
  });

  it('is none when the sign-in has not settled in time; a page it opens later goes the usual way', async () => {
    const { auth, sailor, states, send } = setUp();
    states.subscribe(() => sailor.replace('/map'));
    const first = firstPageOfStoredSession(auth, sailor, 500);
    // The whole waitMs passes without a settled state, so the timeout's fallback ends the wait
    // with undefined.
    await vi.advanceTimersByTimeAsync(500);
    await expect(first).resolves.toBeUndefined();
    send(new PreAuthenticated());
    const calls: string[] = [];
    // The late request is still pending when a navigator attaches, and reaches it as the action
    // 'root'.
    sailor.attach({ go: async (address, action) => void calls.push(`${action} ${address}`), back: async () => undefined }, 'k0', '/');
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual(['root /map']);
  });

  it('is none when the sign-in settles without a page to open yet', async () => {
    // No listener subscribes to the states here: the sign-in settles, but nobody has asked for a
    // page.
    const { auth, sailor, send } = setUp();
    const first = firstPageOfStoredSession(auth, sailor, 500);
    send(new PreAuthenticated());
    await expect(first).resolves.toBeUndefined();
  });

  it("waits for the page's code, as long as the sign-in at most", async () => {
    // Does nothing until the view's loader runs and swaps in the real resolver, so the load must
    // have begun before loaded() is called.
    let loaded = () => undefined as void;
    const MapPage = lazyView(() => new Promise<() => null>((resolve) => (loaded = () => resolve(() => null))));
    const { auth, sailor, states, send } = setUp(<MapPage />);
    states.subscribe(() => sailor.replace('/map'));
    let settled = false;
    const first = firstPageOfStoredSession(auth, sailor, 500).then((address) => {
      settled = true;
      return address;
    });
    send(new PreAuthenticated());
    // 100 ms is well inside the 500 ms limit, so only the unloaded code can be holding the result
    // back.
    await vi.advanceTimersByTimeAsync(100);
    expect(settled).toBe(false);
    loaded();
    await expect(first).resolves.toBe('/map');
  });
});
