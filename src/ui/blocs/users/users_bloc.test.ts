import { describe, expect, it, vi } from 'vitest';
import { Circles } from '../../../data/models/circle/circles';
import { Users } from '../../../data/models/user/users';
import type { DiagnosticRepository } from '../../../data/repositories/diagnostic_repository';
import { freshPrefs } from '../../../test_support/fresh_prefs';
import { fakeMarkerPlatform } from '../../../test_support/marker_platform';
import { refusedProfileChanges } from '../../../test_support/refused_calls';
import { StateSource } from '../../../test_support/state_source';
import { AppStartedAuthEvent, LoggedOutAuthEvent } from '../auth/auth_event';
import { Uninitialized, Unauthenticated, type AuthState } from '../auth/auth_state';
import { CirclesState } from '../circles/circles_state';
import { UsersBloc } from './users_bloc';
import { LoadMeUsersEvent, RequestReloadUsersEvent, SOSUsersEvent } from './users_event';
import { UsersState } from './users_state';

function user(id: number, name = `User ${id}`): Users {
  return Users.build({ id, name, email: `u${id}@example.com`, avatar: '', isKid: false });
}

function circle(id: number, members: number[]): Circles {
  return Circles.build({ id, name: `Circle ${id}`, color: '0xff008d7e', members, roles: members.map(() => 2) });
}

async function setup() {
  const store = await freshPrefs();
  const circles = new StateSource(CirclesState.initial(store));
  const auth = new StateSource<AuthState>(new Uninitialized());
  const api = {
    getUsers: vi.fn(async (ids: readonly number[]) => ({ users: ids.map((id) => user(id)) }) as { users: Users[] } | null),
    userMe: vi.fn(async (): Promise<Users | null> => user(7, 'Me')),
    ...refusedProfileChanges(),
  };
  const applyOfflineQueueSwitch = vi.fn(async () => undefined);
  const bloc = new UsersBloc(api, circles, auth, {} as DiagnosticRepository, { applyOfflineQueueSwitch, markers: fakeMarkerPlatform() });
  const seen: UsersState[] = [];
  bloc.stream.subscribe((state) => seen.push(state));
  const settle = async () => {
    await Promise.resolve();
    await bloc.settled();
    await Promise.resolve();
  };
  const showCircles = (list: Circles[], isLoading = false) => circles.emit(circles.state.update({ circles: list, isLoading }));
  return { bloc, circles, auth, api, applyOfflineQueueSwitch, seen, settle, showCircles };
}

describe('UsersBloc', () => {
  it('starts loading, without an own profile or members', () => {
    expect(UsersState.initial).toMatchObject({ me: undefined, isLoading: true, users: [], fromEvent: undefined });
  });

  it('reloads the members of every circle, each once, after every settled circles state', async () => {
    const { bloc, api, seen, settle, showCircles } = await setup();
    showCircles([circle(1, [7, 8]), circle(2, [9, 8, 7])], true);
    await settle();
    expect(api.getUsers).not.toHaveBeenCalled();
    showCircles([circle(1, [7, 8]), circle(2, [9, 8, 7])]);
    await settle();
    expect(api.getUsers).toHaveBeenCalledWith([7, 8, 9]);
    expect(bloc.state.users.map((u) => u.id)).toEqual([7, 8, 9]);
    expect(bloc.state.getUserById(9)?.name).toBe('User 9');
    expect(bloc.state.getUserById(5)).toBeUndefined();
    expect(seen.map((s) => s.isLoading)).toEqual([true, false]);
    expect(seen[1].fromEvent).toBeInstanceOf(RequestReloadUsersEvent);
  });

  it('every reload ends in a settled state, even when nothing changed', async () => {
    const { seen, settle, showCircles } = await setup();
    showCircles([circle(1, [7])]);
    await settle();
    showCircles([circle(1, [7])]);
    await settle();
    expect(seen.filter((s) => s.isSettled)).toHaveLength(2);
  });

  it.each([
    ['the own profile, then the members', [new LoadMeUsersEvent(), new RequestReloadUsersEvent()]],
    ['the members, then the own profile', [new RequestReloadUsersEvent(), new LoadMeUsersEvent()]],
  ])('loading %s in a row settles once, when the last is done', async (_name, events) => {
    const { bloc, seen, settle } = await setup();
    for (const event of events) bloc.add(event);
    await settle();
    expect(seen.filter((s) => s.isSettled)).toHaveLength(1);
    expect(bloc.state).toMatchObject({ isLoading: false, me: { id: 7 } });
  });

  it('a failed reload keeps the profiles and settles', async () => {
    const { bloc, api, settle } = await setup();
    bloc.add(new RequestReloadUsersEvent());
    await settle();
    api.getUsers.mockResolvedValueOnce(null);
    bloc.add(new RequestReloadUsersEvent());
    await settle();
    expect(bloc.state).toMatchObject({ isLoading: false });
    expect(bloc.state.users).toEqual([]);
    expect(api.getUsers).toHaveBeenCalledTimes(2);
  });

  it('loads the own profile; a failed load keeps the one it had', async () => {
    const { bloc, api, settle } = await setup();
    expect(bloc.isMe(7)).toBe(false);
    bloc.add(new LoadMeUsersEvent());
    await settle();
    expect(bloc.state.me?.name).toBe('Me');
    expect(bloc.isMe(7)).toBe(true);
    expect(bloc.isMe(8)).toBe(false);
    api.userMe.mockResolvedValueOnce(null);
    bloc.add(new LoadMeUsersEvent());
    await settle();
    expect(bloc.state).toMatchObject({ isLoading: false });
    expect(bloc.state.me?.id).toBe(7);
  });

  it('pushes the offline-upload switch again only when a profile was already loaded', async () => {
    const { bloc, applyOfflineQueueSwitch, settle } = await setup();
    bloc.add(new LoadMeUsersEvent());
    await settle();
    expect(applyOfflineQueueSwitch).not.toHaveBeenCalled();
    bloc.add(new LoadMeUsersEvent());
    await settle();
    expect(applyOfflineQueueSwitch).toHaveBeenCalledTimes(1);
  });

  it('a sign-out resets everything; an unauthenticated state from anything else does not', async () => {
    const { bloc, auth, settle, showCircles } = await setup();
    bloc.add(new LoadMeUsersEvent());
    showCircles([circle(1, [7])]);
    await settle();
    auth.emit(new Unauthenticated(new AppStartedAuthEvent()));
    await settle();
    expect(bloc.state.me?.id).toBe(7);
    auth.emit(new Unauthenticated(new LoggedOutAuthEvent()));
    await settle();
    expect(bloc.state).toBe(UsersState.initial);
  });

  it('an SOS goes to the server once and changes no state', async () => {
    const { bloc, api, seen, settle } = await setup();
    bloc.add(new SOSUsersEvent());
    await settle();
    expect(api.getSOS).toHaveBeenCalledTimes(1);
    expect(seen).toEqual([]);
  });

  it('stops following the circles and the sign-in once closed', async () => {
    const { bloc, api, settle, showCircles } = await setup();
    await bloc.close();
    showCircles([circle(1, [7])]);
    await settle();
    expect(api.getUsers).not.toHaveBeenCalled();
  });

  it.each([
    ['2024-03-09T22:30:00Z', '2024-02-24T00:00:00Z'],
    ['2024-03-10T00:00:00Z', '2024-02-25T00:00:00Z'],
    ['2024-03-09T23:59:59.999Z', '2024-02-24T00:00:00Z'],
  ])('the event-history window at %s starts at %s', (now, from) => {
    expect(UsersBloc.getHistoryFromLimitTs(Date.parse(now))).toBe(Date.parse(from) / 1000);
  });
});
