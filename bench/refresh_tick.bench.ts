/*
 * Wires the circles, users and last-state blocs together over an in-memory api and times a reload
 * that brings equal data. A reload event goes to the circles bloc, and followCircles carries what
 * it has handled on to the other two. The first tick fills the blocs; a second one, run before the
 * benchmark is registered, proves that the members list and the markers keep their identity. The
 * timed ticks then repeat that same unchanged reload on the same blocs.
 */
import { Subject } from 'rxjs';
import { bench, describe } from 'vitest';
import { followCircles } from '../src/app/circle_flow';
import type { Timers } from '../src/core/timers';
import { Circles } from '../src/data/models/circle/circles';
import { Ls } from '../src/data/models/ls/ls';
import { Users } from '../src/data/models/user/users';
import type { DiagnosticRepository } from '../src/data/repositories/diagnostic_repository';
import { FakeLifecycle } from '../src/platform/lifecycle/lifecycle_fake';
import { freshPrefs } from '../src/test_support/fresh_prefs';
import { fakeMarkerPlatform } from '../src/test_support/marker_platform';
import { refusedCircleChanges, refusedProfileChanges } from '../src/test_support/refused_calls';
import { StateSource } from '../src/test_support/state_source';
import { Uninitialized, type AuthState } from '../src/ui/blocs/auth/auth_state';
import { CirclesBloc } from '../src/ui/blocs/circles/circles_bloc';
import { RequestReloadCirclesEvent } from '../src/ui/blocs/circles/circles_event';
import { LastStateBloc } from '../src/ui/blocs/laststate/last_state_bloc';
import { SettingsState } from '../src/ui/blocs/settings/settings_state';
import { UsersBloc } from '../src/ui/blocs/users/users_bloc';
import type { UsersState } from '../src/ui/blocs/users/users_state';

// One refresh tick of a 50-member circle whose server answers at once with nothing changed: the
// circles, the members and the last states reload (the newest events and the places are left out).
const ids = Array.from({ length: 50 }, (_, i) => i + 1);
const nowSec = Math.floor(Date.now() / 1000);
/**
 * Member 1 gets role 1 and the other 49 get role 3; roles runs parallel to members, so both arrays
 * must keep the same order and length.
 */
const circles = { circles: [Circles.build({ id: 3, name: 'Family', color: '0xff008d7e', members: ids, roles: ids.map((id) => (id === 1 ? 1 : 3)) })] };
const users = { users: ids.map((id) => Users.build({ id, name: `M${id}`, email: `m${id}@x.test`, avatar: '', isKid: id % 2 === 0 })) };
/**
 * The time is taken once at load, so each tick returns identical last states; a time read per call
 * would turn the reload into a change.
 */
const ls = { ls: ids.map((id) => Ls.build({ id, ts: nowSec, ts_dev: nowSec, ts_fix: nowSec, bat: 50 + (id % 50), lat: 52 + id / 1000, lon: 4.9 })) };

// The marker batch window runs at once, so a tick ends when its machines settle.
const immediate: Timers = { setTimeout: (callback) => queueMicrotask(callback), clearTimeout: () => undefined };

/**
 * Builds the blocs, runs the first load and returns the users bloc with a tick function that
 * resolves once the reload has settled.
 */
async function cycle() {
  const store = await freshPrefs();
  const auth = new StateSource<AuthState>(new Uninitialized());
  const settings = new StateSource(SettingsState.initialState(store));
  const api = {
    ...refusedCircleChanges(),
    ...refusedProfileChanges(),
    getCircles: async () => circles,
    // Fresh Users objects are built for each reply, as decoding a real one would do. The identity
    // check further down therefore cannot pass merely because the api returned the same objects
    // twice.
    getUsers: async () => ({ users: users.users.map((u) => Users.build({ ...u })) }),
    userMe: async () => users.users[0],
    getLs: async () => ls,
    wakeup: async () => true,
  };
  const circlesBloc = new CirclesBloc(api, auth, settings, { lifecycle: new FakeLifecycle(), store });
  const usersBloc = new UsersBloc(api, { currentProblemsCount: 0 } as DiagnosticRepository, {
    applyOfflineQueueSwitch: async () => undefined,
    markers: { ...fakeMarkerPlatform(), timers: immediate },
  });
  const lastStateBloc = new LastStateBloc(
    api,
    { membersSettled: usersBloc.requestsSettled, userSettingsChanges: new Subject<void>() },
    { reportOwnLastState: async () => undefined },
  );
  const unused = { add: () => undefined };
  followCircles({ circlesHandled: circlesBloc.handled, users: usersBloc, lastStates: lastStateBloc, events: unused, places: unused });
  const settle = async () => {
    // One bloc's finished work can give another bloc new work, so a single pass over the three may
    // end too early. Six rounds leave room for such follow-ups.
    for (let round = 0; round < 6; round++) {
      await circlesBloc.settled();
      await usersBloc.settled();
      await lastStateBloc.settled();
      // A timer callback runs after the microtask queue has drained, so marker batches queued
      // through the immediate timers have run before the next round.
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
  };
  const tick = async () => {
    circlesBloc.add(new RequestReloadCirclesEvent());
    await settle();
  };
  await tick();
  return { usersBloc, tick };
}

describe('refresh cycle', async () => {
  const { usersBloc, tick } = await cycle();
  // Taken after the first tick inside cycle, so the comparison is between two loaded states and
  // not between an empty and a loaded one.
  const before: UsersState = usersBloc.state;
  await tick();
  // What a view of the members reads is the same after an unchanged tick: nothing to redraw.
  if (usersBloc.state.users !== before.users || usersBloc.state.userMarkers !== before.userMarkers) {
    // Compares by reference on purpose: equal contents in a new list would still make a view that
    // checks identity redraw.
    throw new Error('An unchanged refresh tick gave the members view a new list or new markers');
  }

  bench('one refresh tick of 50 members, nothing changed', async () => {
    await tick();
  });
});
