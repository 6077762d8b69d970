/*
 * Runs the circles, users, last-state, notifications and places machines together, joined by
 * followCircles and resetOnSignOut, against a fake server that logs its reads. An emitted
 * Authenticated state starts the chain: circles, then their members, then the last states; later
 * rounds come from the 15-second tick or a resume. The tests empty the shared log between phases
 * and compare the exact order of calls, so each comparison depends on how far the fake clock was
 * advanced just before it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Circles } from '../data/models/circle/circles';
import { Ls } from '../data/models/ls/ls';
import { NotificationHistory } from '../data/models/notifications/notification_history';
import type { NotificationHistoryRequest } from '../data/models/notifications/notification_history_request';
import { Users } from '../data/models/user/users';
import type { DiagnosticRepository } from '../data/repositories/diagnostic_repository';
import { FakeLifecycle } from '../platform/lifecycle/lifecycle_fake';
import { fakeMarkerPlatform } from '../test_support/marker_platform';
import { refusedCircleChanges, refusedProfileChanges } from '../test_support/refused_calls';
import { freshPrefs } from '../test_support/fresh_prefs';
import { sessionToken } from '../test_support/session_token';
import { StateSource } from '../test_support/state_source';
import { Authenticated, Unauthenticated, Uninitialized, type AuthState } from '../ui/blocs/auth/auth_state';
import { CirclesBloc } from '../ui/blocs/circles/circles_bloc';
import { LastStateBloc } from '../ui/blocs/laststate/last_state_bloc';
import { NotificationsBloc } from '../ui/blocs/notifications/notifications_bloc';
import { PlacesBloc } from '../ui/blocs/places/places_bloc';
import { PlacesState } from '../ui/blocs/places/places_state';
import { BackgroundGeolocation } from '../platform/background_location/background_location';
import { FakeLocationService } from '../platform/background_location/background_location_fake';
import { SettingsBloc } from '../ui/blocs/settings/settings_bloc';
import { StartAppSettingsEvent } from '../ui/blocs/settings/settings_event';
import { UsersBloc } from '../ui/blocs/users/users_bloc';
import { LoadMeUsersEvent, ResetToInitialUsersEvent } from '../ui/blocs/users/users_event';
import { ResetCirclesEvent } from '../ui/blocs/circles/circles_event';
import { ResetLastStateEvent } from '../ui/blocs/laststate/last_state_event';
import { followCircles } from './circle_flow';
import { resetOnSignOut } from './sign_out_reset';

/**
 * User 7 is the one who signs in and 8 the other member; the expected 'users 7,8' and 'ls 7,8'
 * come from this member list.
 */
const family = Circles.build({ id: 3, name: 'Family', color: '0xff008d7e', members: [7, 8], roles: [1, 3] });

function profile(id: number): Users {
  return Users.build({ id, name: `User ${id}`, email: `u${id}@example.com`, avatar: '', isKid: id === 8 });
}

/** A server with one circle of two members, recording the order of the calls. */
function fakeServer() {
  // The mocks below close over this one array. Tests empty it with length = 0, because assigning a
  // new array would leave the mocks writing to the old one.
  const calls: string[] = [];
  // In the one-line mocks the comma expression logs the call first and then yields the reply on
  // its right.
  return {
    calls,
    ...refusedCircleChanges(),
    ...refusedProfileChanges(),
    getCircles: vi.fn(async () => (calls.push('circles'), { circles: [family] })),
    getUsers: vi.fn(async (ids: readonly number[]) => (calls.push(`users ${ids.join(',')}`), { users: ids.map(profile) })),
    userMe: vi.fn(async () => (calls.push('me'), profile(7))),
    getSOS: vi.fn(async () => true),
    getLs: vi.fn(async (ids: readonly number[]) => {
      // Logs the ids as asked, so a test sees both when the last states were requested and for
      // whom.
      calls.push(`ls ${ids.join(',')}`);
      return { ls: ids.map((id) => Ls.build({ id, ts: 1_700_000_000, ts_dev: 1_700_000_000, ts_fix: 1_700_000_000, bat: 50 })) };
    }),
    wakeup: vi.fn(async () => (calls.push('wakeup'), true)),
    getPlaces: vi.fn(async () => (calls.push('places'), [])),
    notificationHistory: vi.fn(async (request: NotificationHistoryRequest) => {
      // A request with page size 0 is logged with the id it starts after. The only event served
      // has id 1, so the request that follows the first page reads 'history after 1'.
      calls.push(request.pageSize === 0 ? `history after ${request.lastId}` : 'history');
      return { results: [NotificationHistory.build({ id: 1, messageId: 7, actor: 8, args: ['User 8'], ts: 1_700_000_000 })], lastId: 1, count: 1 };
    }),
  };
}

async function app() {
  const store = await freshPrefs();
  // Switched on after the store is ready: under a stopped clock, a timer awaited while opening it
  // would never fire.
  vi.useFakeTimers();
  const api = fakeServer();
  const auth = new StateSource<AuthState>(new Uninitialized());
  const lifecycle = new FakeLifecycle();
  const settingsBloc = new SettingsBloc(store, new BackgroundGeolocation(new FakeLocationService(), { onError: () => {} }), { packageInfo: async () => ({ appName: 'Orlix', version: '1', buildNumber: '1' }) });
  settingsBloc.add(new StartAppSettingsEvent());
  const circlesBloc = new CirclesBloc(api, auth, settingsBloc, { lifecycle, store });
  const usersBloc = new UsersBloc(api, {} as DiagnosticRepository, { applyOfflineQueueSwitch: async () => undefined, markers: fakeMarkerPlatform() });
  // Takes the users machine's requestsSettled, which is how the last states can wait for the
  // members' requests; the expected orders below have 'ls' after 'users'.
  const lastStateBloc = new LastStateBloc(
    api,
    { membersSettled: usersBloc.requestsSettled, userSettingsChanges: settingsBloc.userChanges },
    { reportOwnLastState: async () => undefined },
  );
  const notificationsBloc = new NotificationsBloc(api, usersBloc);
  // The write calls are bare mocks that return undefined, enough here because these tests only
  // read places.
  const placesBloc = new PlacesBloc({ ...api, postPlace: vi.fn(), putPlace: vi.fn(), deletePlace: vi.fn(), postPlaceFilter: vi.fn() }, PlacesState.initialState);
  // As the root ties them.
  followCircles({ circlesHandled: circlesBloc.handled, users: usersBloc, lastStates: lastStateBloc, events: notificationsBloc, places: placesBloc });
  // Each callback only queues a reset event, so a test must let the machines run before it looks
  // for empty states.
  resetOnSignOut(auth.stream, [
    () => circlesBloc.add(new ResetCirclesEvent()),
    () => usersBloc.add(new ResetToInitialUsersEvent()),
    () => lastStateBloc.add(new ResetLastStateEvent()),
  ]);
  // The token is made for user 7, the same id userMe answers with.
  const signIn = () => auth.emit(new Authenticated('me@example.com', sessionToken(7)));
  return { api, auth, lifecycle, circlesBloc, usersBloc, lastStateBloc, notificationsBloc, signIn };
}

// app() installs fake timers in each test; restoring them lets the next test open its store on the
// real clock.
afterEach(() => {
  vi.useRealTimers();
});

describe('the main cycle', () => {
  it('after sign-in, the circles reload, then the members, then the last states of every circle', async () => {
    const { api, lastStateBloc, signIn } = await app();
    signIn();
    // Advancing by 0 ms lets the promise chain run to its end without reaching the first 15-second
    // tick.
    await vi.advanceTimersByTimeAsync(0);
    expect(api.calls).toEqual(['circles', 'users 7,8', 'ls 7,8']);
    expect(lastStateBloc.state.isLoading).toBe(false);
    expect(lastStateBloc.state.forCircle(3).map((ls) => ls.id)).toEqual([7, 8]);
    expect(lastStateBloc.state.getLsByUserID(8)?.bat).toBe(50);
  });

  it('once the own profile is known, the last states follow it and the first history page loads', async () => {
    const { api, notificationsBloc, usersBloc, signIn } = await app();
    signIn();
    await vi.advanceTimersByTimeAsync(0);
    // Drops the calls of the sign-in, so the next comparison holds only what loading the profile
    // causes.
    api.calls.length = 0;
    usersBloc.add(new LoadMeUsersEvent());
    await vi.advanceTimersByTimeAsync(0);
    expect(api.calls).toEqual(['me', 'history', 'ls 7,8']);
    expect(notificationsBloc.state.statusItemList.map((item) => [item.messageId, item.actor])).toEqual([[7, 8]]);
    // The first page is asked for once; each tick asks only for what is newer than its newest event.
    api.calls.length = 0;
    await vi.advanceTimersByTimeAsync(15_000);
    // The mock's own count is not cleared with the log: one call for the first page plus one for
    // the tick makes 2.
    expect(api.notificationHistory).toHaveBeenCalledTimes(2);
    expect(api.calls.filter((call) => call.startsWith('history'))).toEqual(['history after 1']);
  });

  it('every tick reloads the circles, the members with the last states after them, the newest events and the places; a pause stops it and a sign-out too', async () => {
    const { api, auth, lifecycle, signIn } = await app();
    signIn();
    await vi.advanceTimersByTimeAsync(0);
    api.calls.length = 0;
    await vi.advanceTimersByTimeAsync(15_000);
    // Places are requested while the members' reply is still awaited, so they come before 'ls'. No
    // history call appears, as this test never loads the own profile.
    expect(api.calls).toEqual(['circles', 'users 7,8', 'places', 'ls 7,8']);
    const grown = Circles.build({ ...family, members: [7, 8, 9], roles: [1, 3, 3] });
    // Replacing the implementation also replaces its logging, so the new one has to push 'circles'
    // itself.
    api.getCircles.mockImplementation(async () => (api.calls.push('circles'), { circles: [grown] }));
    api.calls.length = 0;
    await vi.advanceTimersByTimeAsync(15_000);
    expect(api.calls).toEqual(['circles', 'users 7,8,9', 'places', 'ls 7,8,9']);
    lifecycle.set('paused');
    api.calls.length = 0;
    // 60 seconds would hold four ticks, so an empty log shows that the timer stopped and was not
    // merely late.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(api.calls).toEqual([]);
    lifecycle.set('resumed');
    // No time passes after the resume, so this round comes from the resume itself and not from a
    // tick.
    await vi.advanceTimersByTimeAsync(0);
    expect(api.calls).toEqual(['circles', 'users 7,8,9', 'places', 'ls 7,8,9']);
    auth.emit(new Unauthenticated('signedOut'));
    // Emptied after the sign-out, so that only calls made from here on can fail the check.
    api.calls.length = 0;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(api.calls).toEqual([]);
  });

  it('a sign-out empties every machine of the account, and the next sign-in loads the whole chain again', async () => {
    const { api, auth, circlesBloc, usersBloc, lastStateBloc, signIn } = await app();
    signIn();
    await vi.advanceTimersByTimeAsync(0);
    auth.emit(new Unauthenticated('signedOut'));
    // Gives the queued reset events their turn before the states are read.
    await vi.advanceTimersByTimeAsync(0);
    expect([circlesBloc.state.circles, usersBloc.state.users, lastStateBloc.state.ls]).toEqual([[], [], []]);
    api.calls.length = 0;
    // The same user signs in again, and the full chain must run even though these circles and
    // members were loaded before.
    signIn();
    await vi.advanceTimersByTimeAsync(0);
    expect(api.calls).toEqual(['circles', 'users 7,8', 'ls 7,8']);
  });
});
