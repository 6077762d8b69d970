/*
 * Runs the circles, members, last-state and notifications machines together on one fake server and
 * checks which requests go out and in what order. Each case builds its machines with `app()`,
 * signs in and then moves the fake clock. The server fakes write into one shared log, so a single
 * `toEqual` checks the order, the ids asked for and that nothing else was requested. Emptying the
 * log between steps limits a check to the requests made since then.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Circles } from '../../data/models/circle/circles';
import { Ls } from '../../data/models/ls/ls';
import { NotificationHistory } from '../../data/models/notifications/notification_history';
import type { NotificationHistoryRequest } from '../../data/models/notifications/notification_history_request';
import { Users } from '../../data/models/user/users';
import type { DiagnosticRepository } from '../../data/repositories/diagnostic_repository';
import { FakeLifecycle } from '../../platform/lifecycle/lifecycle_fake';
import { fakeMarkerPlatform } from '../../test_support/marker_platform';
import { refusedCircleChanges, refusedProfileChanges } from '../../test_support/refused_calls';
import { freshPrefs } from '../../test_support/fresh_prefs';
import { sessionToken } from '../../test_support/session_token';
import { StateSource } from '../../test_support/state_source';
import { LoggedOutAuthEvent } from './auth/auth_event';
import { Authenticated, Unauthenticated, Uninitialized, type AuthState } from './auth/auth_state';
import { CirclesBloc } from './circles/circles_bloc';
import { LastStateBloc } from './laststate/last_state_bloc';
import { NotificationsBloc } from './notifications/notifications_bloc';
import { BackgroundGeolocation } from '../../platform/background_location/background_location';
import { FakeLocationService } from '../../platform/background_location/background_location_fake';
import { SettingsBloc } from './settings/settings_bloc';
import { StartAppSettingsEvent } from './settings/settings_event';
import { UsersBloc } from './users/users_bloc';
import { LoadMeUsersEvent } from './users/users_event';

/**
 * Members 7 and 8 are the ids behind `users 7,8` and `ls 7,8` in the expected logs; 7 is also the
 * id `userMe` and the session token use.
 */
const family = Circles.build({ id: 3, name: 'Family', color: '0xff008d7e', members: [7, 8], roles: [1, 3] });

function profile(id: number): Users {
  return Users.build({ id, name: `User ${id}`, email: `u${id}@example.com`, avatar: '', isKid: id === 8 });
}

/** A server with one circle of two members, recording the order of the calls. */
function fakeServer() {
  // An entry is pushed when a fake is called, before its promise resolves, so the log holds the
  // order of requests, not of replies. `getSOS` leaves no entry.
  const calls: string[] = [];
  return {
    calls,
    ...refusedCircleChanges(),
    ...refusedProfileChanges(),
    getCircles: vi.fn(async () => (calls.push('circles'), { circles: [family] })),
    getUsers: vi.fn(async (ids: readonly number[]) => (calls.push(`users ${ids.join(',')}`), { users: ids.map(profile) })),
    userMe: vi.fn(async () => (calls.push('me'), profile(7))),
    getSOS: vi.fn(async () => true),
    getLs: vi.fn(async (ids: readonly number[]) => {
      calls.push(`ls ${ids.join(',')}`);
      // Answers with one state per requested id, in request order; the battery value 50 is what
      // the sign-in case reads back for member 8.
      return { ls: ids.map((id) => Ls.build({ id, ts: 1_700_000_000, ts_dev: 1_700_000_000, ts_fix: 1_700_000_000, bat: 50 })) };
    }),
    wakeup: vi.fn(async () => (calls.push('wakeup'), true)),
    notificationHistory: vi.fn(async (_request: NotificationHistoryRequest) => {
      calls.push('history');
      return { results: [NotificationHistory.build({ id: 1, messageId: 7, actor: 8, args: ['User 8'], ts: 1_700_000_000 })], lastId: 1, count: 1 };
    }),
  };
}

async function app() {
  const store = await freshPrefs();
  // Must come before the machines are built: a timer they set on the real clock would not move
  // with `advanceTimersByTimeAsync`.
  vi.useFakeTimers();
  const api = fakeServer();
  const auth = new StateSource<AuthState>(new Uninitialized());
  const lifecycle = new FakeLifecycle();
  const settingsBloc = new SettingsBloc(store, new BackgroundGeolocation(new FakeLocationService(), { onError: () => {} }), { packageInfo: async () => ({ appName: 'Orlix', version: '1', buildNumber: '1' }) });
  settingsBloc.add(new StartAppSettingsEvent());
  const circlesBloc = new CirclesBloc(api, auth, settingsBloc, { lifecycle, store });
  // The diagnostic repository is an empty object, so a case that made the members machine call one
  // of its methods would get a TypeError.
  const usersBloc = new UsersBloc(api, circlesBloc, auth, {} as DiagnosticRepository, { applyOfflineQueueSwitch: async () => undefined, markers: fakeMarkerPlatform() });
  const lastStateBloc = new LastStateBloc(api, circlesBloc, usersBloc, settingsBloc, auth, { reportOwnLastState: async () => undefined });
  const notificationsBloc = new NotificationsBloc(api, usersBloc);
  // Sign-in is left to the case, so it is emitted only after all the machines have been built.
  const signIn = () => auth.emit(new Authenticated('me@example.com', sessionToken(7)));
  return { api, auth, lifecycle, circlesBloc, usersBloc, lastStateBloc, notificationsBloc, signIn };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('the main cycle', () => {
  it('after sign-in, the circles reload, then the members, then the last states of the active circle', async () => {
    const { api, lastStateBloc, signIn } = await app();
    signIn();
    // Advancing by zero still runs the timers already due and lets promise callbacks settle, so
    // the whole chain must finish without waiting for a tick.
    await vi.advanceTimersByTimeAsync(0);
    expect(api.calls).toEqual(['circles', 'users 7,8', 'ls 7,8']);
    expect(lastStateBloc.state).toMatchObject({ isLoading: false, forCircleId: 3 });
    expect(lastStateBloc.state.getLsByUserID(8)?.bat).toBe(50);
  });

  it('once the own profile is known, the last states follow it and the first history page loads', async () => {
    const { api, notificationsBloc, usersBloc, signIn } = await app();
    signIn();
    await vi.advanceTimersByTimeAsync(0);
    // Empties the array in place: the fakes push into this same array, so putting a new one on
    // `api.calls` would leave the checks reading a list that no fake fills.
    api.calls.length = 0;
    usersBloc.add(new LoadMeUsersEvent());
    await vi.advanceTimersByTimeAsync(0);
    expect(api.calls).toEqual(['me', 'ls 7,8', 'history']);
    expect(notificationsBloc.state.statusItemList.map((item) => [item.messageId, item.actor])).toEqual([[7, 8]]);
    // Time for another tick passes, yet the history count stays at one: the first page is not
    // fetched again with each round. The mock counts from the start of the case, whatever was
    // cleared from the log.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(api.notificationHistory).toHaveBeenCalledTimes(1);
  });

  it('every tick runs the chain again; a pause stops it and a sign-out too', async () => {
    const { api, auth, lifecycle, signIn } = await app();
    signIn();
    await vi.advanceTimersByTimeAsync(0);
    api.calls.length = 0;
    // One step of 15 seconds must give exactly one more round; a second round within it would add
    // entries and fail the comparison.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(api.calls).toEqual(['circles', 'users 7,8', 'ls 7,8']);
    lifecycle.set('paused');
    api.calls.length = 0;
    // Four times the 15 seconds that brought a round above, so a timer that survived the pause
    // would show up in the log.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(api.calls).toEqual([]);
    lifecycle.set('resumed');
    // No time passes after the resume, so the round must start at once and not at the next tick.
    await vi.advanceTimersByTimeAsync(0);
    expect(api.calls).toEqual(['circles', 'users 7,8', 'ls 7,8']);
    auth.emit(new Unauthenticated(new LoggedOutAuthEvent()));
    // Cleared after the sign-out is emitted, so the check covers the minute that follows and not
    // requests made during the emit itself.
    api.calls.length = 0;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(api.calls).toEqual([]);
  });
});
