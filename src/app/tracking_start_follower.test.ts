/*
 * Pushes authentication states by hand and checks when a start begins, with which dialogs, and
 * whether it gets through. The permission steps are replaced by a recorder: each begun start adds
 * an entry to steps and then waits until the test calls its finish, which runs the start callback
 * and resolves the promise. So the length of steps counts begun starts, while startToLocate counts
 * those whose session was still current at the end.
 */
import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import type { LoginResponse } from '../data/models/user/login/login_response';
import { Authenticated, AuthenticatedProfileNotReady, PreAuthenticated, Unauthenticated, type AuthState } from '../ui/blocs/auth/auth_state';
import type { DisclosureDialogs } from '../ui/utils/disclosure/location_always_permission';
import { TrackingStartFollower } from './tracking_start_follower';

const SESSION: LoginResponse = { token: 't', exp: 2_000_000_000 };
const signedIn = () => new Authenticated('a@b.c', SESSION);
const childBeforeProfile = () => new AuthenticatedProfileNotReady(signedIn(), '');
const signedOut = () => new Unauthenticated('signedOut');
const settle = () => new Promise((done) => setTimeout(done, 0));

function setUp(isKid: boolean) {
  const states = new Subject<AuthState>();
  const steps: { dialogs: DisclosureDialogs; finish: () => void }[] = [];
  const startToLocate = vi.fn();
  const follower = new TrackingStartFollower({
    authStates: states,
    isKid: () => isKid,
    // The steps wait for the test, as the permission dialogs wait for the user.
    stepsBeforeTracking: (dialogs, start) => new Promise<void>((done) => steps.push({ dialogs, finish: () => (start(), done()) })),
    startToLocate,
    // Throwing inside the follower's catch handler makes an unhandled rejection, which Vitest
    // reports as a failure, so no test can pass over an unexpected error.
    onError: (error) => {
      throw error;
    },
  });
  const screen: DisclosureDialogs = { canUse: () => true, show: async () => true };
  return { states, steps, startToLocate, follower, screen };
}

describe('TrackingStartFollower', () => {
  it('starts a parent once the map screen offers its dialogs, with those dialogs', () => {
    const { states, steps, startToLocate, follower, screen } = setUp(false);
    states.next(new PreAuthenticated());
    states.next(signedIn());
    // Signed in, but this state needs a screen and none has offered dialogs, so the start is held
    // back.
    expect(steps).toHaveLength(0);
    follower.offerDialogs(screen);
    expect(steps.map((s) => s.dialogs)).toEqual([screen]);
    steps[0].finish();
    expect(startToLocate).toHaveBeenCalledOnce();
  });

  it('a joined child reports before its profile step, without any screen, and only once after it', () => {
    const { states, steps, startToLocate, follower, screen } = setUp(true);
    states.next(childBeforeProfile());
    expect(steps).toHaveLength(1);
    expect(steps[0].dialogs.canUse()).toBe(false);
    steps[0].finish();
    // Moving from the unready profile to the full sign-in stays in the same session, so the
    // started flag still blocks a second start, even once dialogs arrive.
    states.next(signedIn());
    follower.offerDialogs(screen);
    expect([steps.length, startToLocate.mock.calls.length]).toEqual([1, 1]);
  });

  it('a map screen shown again in one session starts nothing more', () => {
    const { states, steps, follower, screen } = setUp(false);
    states.next(signedIn());
    const withdraw = follower.offerDialogs(screen);
    withdraw();
    // The copy is a different object, so what prevents another start is the started flag and not a
    // comparison of dialogs.
    follower.offerDialogs({ ...screen });
    states.next(signedIn());
    expect(steps).toHaveLength(1);
  });

  it('a sign-out while the permission steps run makes that start stale; the next sign-in starts again', async () => {
    const { states, steps, startToLocate, follower, screen } = setUp(false);
    follower.offerDialogs(screen);
    states.next(signedIn());
    states.next(signedOut());
    // The sign-in made session 1 and the sign-out raised it to 2. This callback still holds 1, so
    // it is dropped; the next sign-in makes session 3, which the second start holds when it
    // finishes.
    steps[0].finish();
    await settle();
    expect(startToLocate).not.toHaveBeenCalled();
    states.next(signedIn());
    steps[1].finish();
    expect(startToLocate).toHaveBeenCalledOnce();
  });

  it('a parent whose profile is not ready does not report yet', () => {
    const { states, steps, follower, screen } = setUp(false);
    follower.offerDialogs(screen);
    // Dialogs are already offered, so only the isKid answer of false keeps this state from
    // starting.
    states.next(childBeforeProfile());
    expect(steps).toHaveLength(0);
  });
});
