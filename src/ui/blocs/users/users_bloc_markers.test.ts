import { afterEach, describe, expect, it, vi } from 'vitest';
import { Circles } from '../../../data/models/circle/circles';
import { Users } from '../../../data/models/user/users';
import type { DiagnosticRepository } from '../../../data/repositories/diagnostic_repository';
import { freshPrefs } from '../../../test_support/fresh_prefs';
import { fakeMarkerPlatform } from '../../../test_support/marker_platform';
import { StateSource } from '../../../test_support/state_source';
import { LoggedOutAuthEvent } from '../auth/auth_event';
import { Uninitialized, Unauthenticated, type AuthState } from '../auth/auth_state';
import { CirclesState } from '../circles/circles_state';
import { UsersBloc } from './users_bloc';
import { RequestReloadUsersEvent, SOSUsersEvent, UpdateMeUsersEvent, UpdateUserMarkersEvent, UpdateUserProfileEvent } from './users_event';
import type { UsersState } from './users_state';

const API = 'https://api.test/api/';

function user(id: number, changes: Partial<Users> = {}): Users {
  return Users.build({ id, name: `User ${id}`, email: `u${id}@example.com`, avatar: '', isKid: id === 2, ...changes });
}

async function setup(downloads = new Map<string, Uint8Array>()) {
  const store = await freshPrefs();
  vi.useFakeTimers();
  const circles = new StateSource(CirclesState.initial(store));
  const auth = new StateSource<AuthState>(new Uninitialized());
  let listed = [user(1), user(2)];
  const api = {
    getUsers: vi.fn(async (ids: readonly number[]) => ({ users: listed.filter((u) => ids.includes(u.id)) }) as { users: Users[] } | null),
    userMe: vi.fn(async () => user(1)),
    postMe: vi.fn(async (name: string) => user(1, { name })),
    updateUserProfile: vi.fn(async () => true),
    getSOS: vi.fn(async () => true),
  };
  const platform = fakeMarkerPlatform(downloads, API);
  const bloc = new UsersBloc(api, circles, auth, { currentProblemsCount: 0 } as DiagnosticRepository, {
    applyOfflineQueueSwitch: async () => undefined,
    markers: platform,
  });
  const seen: UsersState[] = [];
  bloc.stream.subscribe((state) => seen.push(state));
  const settle = async (ms = 0) => {
    await vi.advanceTimersByTimeAsync(ms);
    await bloc.settled();
    await vi.advanceTimersByTimeAsync(0);
  };
  const showCircle = (members: number[]) =>
    circles.emit(circles.state.update({ isLoading: false, circles: [Circles.build({ id: 3, name: 'F', color: '0xff000000', members, roles: members.map(() => 2) })] }));
  const setListed = (users: Users[]) => (listed = users);
  return { bloc, api, auth, seen, settle, showCircle, setListed, platform };
}

afterEach(() => vi.useRealTimers());

describe('UsersBloc markers', () => {
  it('the first settled members state already carries a placeholder marker for every member', async () => {
    const { seen, settle, showCircle } = await setup();
    showCircle([1, 2]);
    await settle();
    const settled = seen.find((s) => !s.isLoading);
    expect([...(settled?.userMarkers.keys() ?? [])]).toEqual([1, 2]);
    expect(settled?.userMarkers.get(1)).not.toBe(settled?.userMarkers.get(2));
  });

  it('refreshed markers arrive as one update 80 ms later, which counts as a new state', async () => {
    const url = `${API}avatar/1.png`;
    const { bloc, seen, settle, showCircle, setListed } = await setup(new Map([[url, new Uint8Array([0x46, 0x41, 0x4b, 0x45, 0, 8, 0, 8, 9, 9, 9, 255])]]));
    setListed([user(1, { avatar: 'avatar/1.png' }), user(2)]);
    showCircle([1, 2]);
    await settle();
    const placeholder = bloc.state.userMarkers.get(1);
    const before = bloc.state.markerVersion;
    await settle(80);
    expect(seen.at(-1)?.fromEvent).toBeInstanceOf(UpdateUserMarkersEvent);
    expect(bloc.state.markerVersion).toBe(before + 1);
    expect(bloc.state.userMarkers.get(1)).not.toBe(placeholder);
  });

  it('a second marker update with the same members but new pictures is not dropped', async () => {
    const { bloc, settle, showCircle } = await setup();
    showCircle([1, 2]);
    await settle(100);
    const first = { url: 'data:a', png: new Uint8Array([1]), width: 1, height: 1 };
    const second = { url: 'data:b', png: new Uint8Array([2]), width: 1, height: 1 };
    bloc.add(new UpdateUserMarkersEvent(new Map([[1, first]])));
    await settle();
    bloc.add(new UpdateUserMarkersEvent(new Map([[1, second]])));
    await settle();
    expect(bloc.state.userMarkers.get(1)).toBe(second);
    const version = bloc.state.markerVersion;
    bloc.add(new UpdateUserMarkersEvent(new Map([[1, second]])));
    bloc.add(new UpdateUserMarkersEvent(new Map()));
    await settle();
    expect(bloc.state.markerVersion).toBe(version);
  });

  it('a reload with nothing changed keeps the same member list and, after its marker refresh, no new marker state', async () => {
    const { bloc, settle, showCircle } = await setup();
    showCircle([1, 2]);
    await settle(100);
    const { users, userMarkers, markerVersion } = bloc.state;
    bloc.add(new RequestReloadUsersEvent());
    await settle(100);
    expect(bloc.state.users).toBe(users);
    expect(bloc.state.userMarkers).toBe(userMarkers);
    expect(bloc.state.markerVersion).toBe(markerVersion);
  });

  it('a sign-out drops the markers, including those still waiting to be sent', async () => {
    const { bloc, auth, settle, showCircle } = await setup();
    showCircle([1, 2]);
    await settle();
    auth.emit(new Unauthenticated(new LoggedOutAuthEvent()));
    await settle(200);
    expect(bloc.state.userMarkers.size).toBe(0);
    expect(bloc.state.users).toEqual([]);
  });
});

describe('UsersBloc profile events', () => {
  it('an own profile change stores the new profile, then reloads the members', async () => {
    const { bloc, api, settle } = await setup();
    bloc.add(new UpdateMeUsersEvent('Ann'));
    await settle(100);
    expect(api.postMe).toHaveBeenCalledWith('Ann', undefined);
    expect(bloc.state.me?.name).toBe('Ann');
    expect(api.getUsers).toHaveBeenCalledTimes(1);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('a member profile change accepted %s reloads the members %i times', async (accepted, reloads) => {
    const { bloc, api, settle } = await setup();
    api.updateUserProfile.mockResolvedValue(accepted);
    bloc.add(new UpdateUserProfileEvent({ userID: 2, notifyLowBatFor: false }));
    await settle();
    expect(api.updateUserProfile).toHaveBeenCalledWith(undefined, false, undefined, 2);
    expect(api.getUsers).toHaveBeenCalledTimes(reloads);
    expect(bloc.state.isLoading).toBe(false);
  });

  it('an SOS is sent without a new state', async () => {
    const { bloc, api, seen, settle } = await setup();
    bloc.add(new SOSUsersEvent());
    await settle();
    expect(api.getSOS).toHaveBeenCalledTimes(1);
    expect(seen).toEqual([]);
  });

  it('a slow server gets one members reload at a time, however many circle states arrive', async () => {
    const { api, settle, showCircle } = await setup();
    let answered = 0;
    api.getUsers.mockImplementation(() => new Promise((resolve) => setTimeout(() => (answered++, resolve({ users: [user(1)] })), 20_000)));
    for (let i = 0; i < 80; i++) {
      showCircle([1]);
      await vi.advanceTimersByTimeAsync(1000);
    }
    expect(api.getUsers.mock.calls.length - answered).toBeLessThanOrEqual(1);
    const sent = api.getUsers.mock.calls.length;
    await settle(200_000);
    expect(api.getUsers.mock.calls.length).toBeLessThanOrEqual(sent + 1);
  });
});
