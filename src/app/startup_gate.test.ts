/*
 * Drives the gate through its arming and its two loaded marks, then compares the page replacements
 * it asked for, in order. The gate reads circles, profile and authentication through closures over
 * one mutable `world`, so a test can change them between two calls as a late server reply would.
 * It runs on its default timers, which the faked clock moves forward to reach the 12 s fallback
 * without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Circles } from '../data/models/circle/circles';
import type { Users } from '../data/models/user/users';
import { StartupGate } from './startup_gate';

const circle = { id: 1, name: 'Family', color: '0xff008d7e', members: [5], roles: [1] } as Circles;
const user = (name: string, avatar: string) => ({ id: 5, name, email: 'a@b.c', avatar, isKid: false }) as Users;

/**
 * Without arguments: signed in, no circles, no profile yet, congratulation already seen, not the
 * first time.
 */
function setUp(initial: { circles?: Circles[]; me?: Users; congratulated?: boolean; firstTime?: boolean; route?: string } = {}) {
  const world = {
    circles: initial.circles ?? [],
    me: initial.me,
    congratulated: initial.congratulated ?? true,
    authenticated: true,
  };
  const replaced: [string, unknown][] = [];
  const reloadMe = vi.fn();
  const gate = new StartupGate({
    circles: () => world.circles,
    me: () => world.me,
    isFirstTime: () => initial.firstTime ?? false,
    isCongratulationShown: () => world.congratulated,
    isAuthenticated: () => world.authenticated,
    currentRoute: () => initial.route,
    reloadMe,
    // Records the route with its first parameter; a route replaced without parameters leaves
    // `undefined` there, which is why '/map' is expected as ['/map', undefined].
    replace: (route, ...[params]) => void replaced.push([route, params]),
  });
  return { gate, world, replaced, reloadMe };
}

// The clock has to be faked before a test arms the gate, since arming starts the fallback timer at
// once.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('StartupGate', () => {
  it.each([
    ['a circle, congratulation seen', { circles: [circle], me: user('Ann', 'a.png') }, ['/map', undefined]],
    ['a circle, congratulation not seen', { circles: [circle], me: user('Ann', 'a.png'), congratulated: false }, ['/congratulations', undefined]],
    ['no circle, name and avatar, congratulation seen', { me: user('Ann', 'a.png') }, ['/join_to_circle', { isFirstTime: true }]],
    ['no circle, name and avatar, congratulation not seen', { me: user('Ann', 'a.png'), congratulated: false }, ['/congratulations', undefined]],
    ['no circle and an empty avatar', { me: user('Ann', ''), firstTime: true }, ['/user_profile', { isFirstTime: true }]],
    ['a circle joined without a name', { circles: [circle], me: user(' ', 'a.png'), congratulated: false }, ['/user_profile', { isFirstTime: false }]],
  ])('with %s opens the right first page once both inputs arrived', (_, initial, expected) => {
    const { gate, replaced } = setUp(initial);
    gate.arm();
    gate.markCirclesLoaded();
    // One input alone decides nothing; the profile is still outstanding here.
    expect(replaced).toEqual([]);
    gate.markMeLoaded();
    // Both flags are set by now, so these repeated marks return early and no second entry is
    // added.
    gate.markCirclesLoaded();
    gate.markMeLoaded();
    expect(replaced).toEqual([expected]);
  });

  it.each([
    ['a circle joined without a name', { circles: [circle], me: user('', 'a.png') }],
    ['no circle and no avatar', { me: user('Ann', '') }],
  ])('with %s leaves the profile page the sign-up opened as it is', (_, initial) => {
    // The profile page is already on top, so the gate's decision for it ends without a
    // replacement.
    const { gate, replaced } = setUp({ ...initial, route: '/user_profile' });
    gate.arm();
    gate.markCirclesLoaded();
    gate.markMeLoaded();
    expect(replaced).toEqual([]);
  });

  it('navigates again only after the next arming, and opens the map once between armings', () => {
    const { gate, replaced } = setUp({ circles: [circle], me: user('Ann', 'a.png') });
    gate.arm();
    gate.markMeLoaded();
    gate.markCirclesLoaded();
    // A direct call after the decision is ignored too, because no navigation is pending until the
    // next arming.
    gate.navigateToStartupPage();
    expect(replaced).toHaveLength(1);
    // Arming clears both loaded flags and the memory of an opened map, so both marks are needed
    // again and '/map' may be replaced a second time.
    gate.arm();
    gate.markCirclesLoaded();
    gate.markMeLoaded();
    expect(replaced.map(([route]) => route)).toEqual(['/map', '/map']);
  });

  it('a second signed-in state of the same sign-in no longer throws the user to the map at the next circle list', () => {
    const { gate, replaced } = setUp({ circles: [circle], me: user('Ann', 'a.png') });
    gate.follow(true);
    gate.markMeLoaded();
    gate.markCirclesLoaded();
    // Already signed in, so this does not arm: the loaded flags stay set and the two marks below
    // have no effect.
    gate.follow(true);
    gate.markCirclesLoaded();
    gate.markMeLoaded();
    // Three fallback periods pass; the timer was cancelled by the decision, so nothing is added.
    vi.advanceTimersByTime(36_000);
    expect(replaced).toEqual([['/map', undefined]]);
    // The next sign-in decides its first page again.
    gate.follow(false);
    gate.follow(true);
    gate.markMeLoaded();
    gate.markCirclesLoaded();
    expect(replaced).toEqual([['/map', undefined], ['/map', undefined]]);
  });

  it('asks for a missing profile every 12 s and decides with the circles of that moment once it is there', () => {
    const { gate, world, replaced, reloadMe } = setUp();
    // With no profile, the runs at 12 s and 24 s each ask for it and schedule the next run.
    gate.arm();
    vi.advanceTimersByTime(12_000);
    vi.advanceTimersByTime(12_000);
    expect(reloadMe).toHaveBeenCalledTimes(2);
    // The third run, at 36 s, finds this profile and decides although neither input was ever
    // marked loaded. No circle and an empty avatar lead to the profile page.
    world.me = user('Ann', '');
    vi.advanceTimersByTime(12_000);
    expect(replaced).toEqual([['/user_profile', { isFirstTime: false }]]);
    // Five more periods without a request show that the fallback ended with the decision.
    vi.advanceTimersByTime(60_000);
    expect(reloadMe).toHaveBeenCalledTimes(2);
  });

  it('stops its fallback once signed out, and when it has navigated', () => {
    const signedOut = setUp();
    signedOut.gate.arm();
    // The timer still fires once at 12 s, but returns before asking for the profile and schedules
    // no further run.
    signedOut.world.authenticated = false;
    vi.advanceTimersByTime(36_000);
    expect(signedOut.reloadMe).not.toHaveBeenCalled();

    const done = setUp({ circles: [circle], me: user('Ann', 'a.png') });
    done.gate.arm();
    done.gate.markMeLoaded();
    done.gate.markCirclesLoaded();
    vi.advanceTimersByTime(36_000);
    expect(done.reloadMe).not.toHaveBeenCalled();
    expect(done.replaced).toHaveLength(1);
  });

  it('opens nothing for a reply that arrives after a sign-out', () => {
    const { gate, world, replaced } = setUp({ circles: [circle] });
    // The kept list has a circle, so the map opens here and is the one entry expected at the end.
    gate.arm(true);
    gate.markCirclesLoaded();
    world.authenticated = false;
    world.circles = [];
    world.me = user('Ann', 'a.png');
    // Both inputs are in now. Without the authentication check, the empty list and the avatar
    // would open '/join_to_circle' on top of the sign-in.
    gate.markMeLoaded();
    expect(replaced).toEqual([['/map', undefined]]);
  });

  describe('armed with the circle list kept from the last start', () => {
    it.each([
      ['the same circles', [circle], user('Ann', 'a.png'), [['/map', undefined]]],
      ['no circle any more', [], user('Ann', 'a.png'), [['/map', undefined], ['/join_to_circle', { isFirstTime: true }]]],
      ['no circle and no profile', [], user('Ann', ''), [['/map', undefined], ['/user_profile', { isFirstTime: false }]]],
    ])('opens the home at once and moves on only when the replies disagree: %s', (_, replyCircles, me, expected) => {
      const { gate, world, replaced } = setUp({ circles: [circle] });
      gate.arm(true);
      expect(replaced).toEqual([['/map', undefined]]);
      world.circles = replyCircles;
      world.me = me;
      // For the same circles the decision is '/map' again, which the gate skips because arming
      // already opened it.
      gate.markCirclesLoaded();
      gate.markMeLoaded();
      expect(replaced).toEqual(expected);
    });

    it.each([
      ['an empty kept list', { circles: [] }],
      ['a congratulation still to show', { circles: [circle], congratulated: false }],
    ])('waits for the replies with %s', (_, initial) => {
      const { gate, replaced } = setUp(initial);
      gate.arm(true);
      expect(replaced).toEqual([]);
    });
  });
});
