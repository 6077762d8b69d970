/*
 * Drives followCircles with hand-made circle states and checks which reload requests it sends, and
 * in which order. A Subject plays the circles machine, and the fake receivers write short strings
 * into one shared list, so a single array comparison covers content and order across all of them.
 * followCircles remembers the last circles and members between states, so the earlier `show` calls
 * of a test are its setup and their order matters.
 */
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { Circles } from '../data/models/circle/circles';
import { freshPrefs } from '../test_support/fresh_prefs';
import type { CirclesHandled } from '../ui/blocs/circles/circles_bloc';
import { CirclesState } from '../ui/blocs/circles/circles_state';
import { CirclesChangedLastStateEvent, type LastStateEvent } from '../ui/blocs/laststate/last_state_event';
import { RequestReloadUsersEvent, type UsersEvent } from '../ui/blocs/users/users_event';
import { followCircles } from './circle_flow';

/**
 * `roles` is derived from `members`, so the two lists have the same length even for a circle
 * without members.
 */
function circle(id: number, members: number[]): Circles {
  return Circles.build({ id, name: `Circle ${id}`, color: '0xff008d7e', members, roles: members.map(() => 2) });
}

async function setup() {
  const initial = CirclesState.initial(await freshPrefs());
  const handled = new Subject<CirclesHandled>();
  const sent: string[] = [];
  // The suffix " beside" marks an event that says the last states were already asked for. An event
  // of another class gives its class name, so a wrong one shows up readably in the failed
  // comparison.
  const describeUsers = (event: UsersEvent) => (event instanceof RequestReloadUsersEvent ? `users ${event.members?.join(',')}${event.lastStatesAsked ? ' beside' : ''}` : event.constructor.name);
  const describeLastStates = (event: LastStateEvent) =>
    event instanceof CirclesChangedLastStateEvent ? `circles ${event.circles.map((c) => `${c.id}:${c.members.join(',')}`).join(' ')}` : event.constructor.name;
  // Subscribed before the first `show`: a Subject replays nothing to late subscribers.
  followCircles({
    circlesHandled: handled,
    users: { add: (event) => sent.push(describeUsers(event)) },
    lastStates: { add: (event) => sent.push(describeLastStates(event)), requestReload: () => sent.push('ls') },
    events: { add: () => sent.push('events') },
    places: { add: () => sent.push('places') },
  });
  // Emits one state and returns what it alone caused. The Subject delivers synchronously, so
  // `sent` is complete once `next` returns, and the copy keeps an earlier result from being
  // emptied by the next call. `isLoading` is false unless overridden, because a loading state
  // makes followCircles forget what it knew.
  const show = (circles: Circles[], reload: boolean, changes: Partial<{ activeCircleID: number; isLoading: boolean }> = {}) => {
    sent.length = 0;
    handled.next({ state: initial.update({ circles, isLoading: false, isLoadedCircles: true, ...changes }), reload });
    return [...sent];
  };
  return { show };
}

describe('followCircles', () => {
  it('the first list: the circles to the last states, which load at once beside the members, not after their reload', async () => {
    const { show } = await setup();
    // Member 8 is in both circles but is asked for once: 7,8 and 9,8 give 7,8,9.
    expect(show([circle(1, [7, 8]), circle(2, [9, 8])], true)).toEqual(['circles 1:7,8 2:9,8', 'ls', 'users 7,8,9 beside']);
  });

  it('the first list, empty: the last states learn there is no circle and load; an empty list again only reloads them', async () => {
    const { show } = await setup();
    // The empty list equals the one kept at the start and is sent only because `known` is still
    // false; on the second call it is true. Neither call brings events or places, since with
    // nothing kept both count as the first list.
    expect(show([], true)).toEqual(['circles ', 'ls']);
    expect(show([], true)).toEqual(['ls']);
  });

  it('a reload that changed no member still reloads the members, whose reload the last states follow, and brings the newest events and the places: a rename, a new avatar, an SOS or a new place shows within one tick', async () => {
    const { show } = await setup();
    show([circle(1, [7, 8])], true);
    for (let i = 0; i < 80; i++) expect(show([circle(1, [7, 8])], true)).toEqual(['users 7,8', 'events', 'places']);
  });

  it('without any member a reload reloads no members, and the last states reload themselves', async () => {
    const { show } = await setup();
    show([circle(1, [])], true);
    // The kept list now holds a circle, though one without members, so this is no longer the first
    // list and events and places come too.
    expect(show([circle(1, [])], true)).toEqual(['ls', 'events', 'places']);
  });

  it('switching circles loads nothing', async () => {
    const { show } = await setup();
    show([circle(1, [7, 8]), circle(2, [9])], true, { activeCircleID: 1 });
    expect(show([circle(1, [7, 8]), circle(2, [9])], false, { activeCircleID: 2 })).toEqual([]);
  });

  // In the last row member 8 moves from circle 1 to circle 2: the circles differ, but the members
  // together stay 7,8, so no member reload is sent.
  it.each([
    ['a member joins a circle', [circle(1, [7, 8, 10])], ['circles 1:7,8,10', 'users 7,8,10']],
    ['a member leaves the only circle he was in', [circle(1, [7])], ['circles 1:7', 'users 7']],
    ['a member moves between circles, still in one of them', [circle(1, [7]), circle(2, [8])], ['circles 1:7 2:8']],
  ])('%s: only what changed is sent', async (_name, next, expected) => {
    const { show } = await setup();
    show([circle(1, [7, 8]), circle(2, [])], true);
    expect(show(next, false)).toEqual(expected);
  });

  it('after the first state again (a sign-out), the next account\'s circles are all sent anew', async () => {
    const { show } = await setup();
    show([circle(1, [7])], true);
    // A loading state clears the kept lists and returns before anything is sent, which is why the
    // same circle counts as new below.
    expect(show([], false, { isLoading: true })).toEqual([]);
    expect(show([circle(1, [7])], true)).toEqual(['circles 1:7', 'ls', 'users 7 beside']);
  });
});
