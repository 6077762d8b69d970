import { afterEach, describe, expect, it, vi } from 'vitest';
import { Circles } from '../../../data/models/circle/circles';
import { Ls } from '../../../data/models/ls/ls';
import type { LsResponse } from '../../../data/models/ls/ls_response';
import { freshPrefs } from '../../../test_support/fresh_prefs';
import { StateSource } from '../../../test_support/state_source';
import { CirclesState } from '../circles/circles_state';
import { ReadBgConfigEvent, SetShowPlacesOnMapSettingsEvent, SettingsEvent, StartAppSettingsEvent } from '../settings/settings_event';
import { SettingsState } from '../settings/settings_state';
import { LoadMeUsersEvent, UpdateUserMarkersEvent } from '../users/users_event';
import { LoggedOutAuthEvent } from '../auth/auth_event';
import { Uninitialized, Unauthenticated, type AuthState } from '../auth/auth_state';
import { UsersState } from '../users/users_state';
import { LastStateBloc } from './last_state_bloc';
import { RequestReloadLastStateEvent, RequestWakeUpLastStateEvent } from './last_state_event';
import { LastStateState } from './last_state_state';

class UserMadeSettingsEvent extends SettingsEvent {}

function ls(id: number): Ls {
  return Ls.build({ id, ts: 1_700_000_000, ts_dev: 1_700_000_000, ts_fix: 1_700_000_000, bat: 80 });
}

const never = <T>() => new Promise<T>(() => undefined);

async function setup(activeMembers: number[] | null = [7, 8], wakeUpInterval = 0) {
  const store = await freshPrefs();
  vi.useFakeTimers();
  const circles = new StateSource(
    activeMembers
      ? CirclesState.initial(store).update({
          circles: [Circles.build({ id: 3, name: 'Family', color: '0xff008d7e', members: activeMembers, roles: activeMembers.map(() => 2) })],
          activeCircleID: 3,
          isLoading: false,
        })
      : CirclesState.initial(store),
  );
  const users = new StateSource(UsersState.initial);
  const auth = new StateSource<AuthState>(new Uninitialized());
  const settings = new StateSource(SettingsState.initialState(store));
  const api = {
    getLs: vi.fn(async (ids: readonly number[]): Promise<LsResponse | null> => ({ ls: ids.map(ls) })),
    wakeup: vi.fn(async () => true),
  };
  const reportOwnLastState = vi.fn(async (_reason: string) => undefined);
  const bloc = new LastStateBloc(api, circles, users, settings, auth, { reportOwnLastState, wakeUpInterval: () => wakeUpInterval });
  const loading: boolean[] = [];
  bloc.stream.subscribe((state) => loading.push(state.isLoading));
  return { bloc, api, reportOwnLastState, users, settings, auth, loading };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('LastStateBloc reload', () => {
  it('starts loading with no list and no circle', () => {
    expect(LastStateState.initial).toMatchObject({ changeCounter: 0, isLoading: true, ls: [], forCircleId: 0 });
  });

  it('loads the last states of the active circle members', async () => {
    const { bloc, api, loading } = await setup();
    bloc.add(new RequestReloadLastStateEvent());
    await vi.advanceTimersByTimeAsync(0);
    expect(api.getLs).toHaveBeenCalledWith([7, 8]);
    expect(bloc.state).toMatchObject({ isLoading: false, forCircleId: 3, changeCounter: 2 });
    expect(bloc.state.getLsByUserID(8)?.bat).toBe(80);
    expect(bloc.state.getLsByUserID(9)).toBeUndefined();
    expect(loading).toEqual([true, false]);
  });

  it('without an active circle, loads nothing and ends loading', async () => {
    const { bloc, api, loading } = await setup(null);
    bloc.add(new RequestReloadLastStateEvent());
    await vi.advanceTimersByTimeAsync(0);
    expect(api.getLs).not.toHaveBeenCalled();
    expect(loading).toEqual([true, false]);
    expect(bloc.state.ls).toEqual([]);
  });

  it('a failed reload keeps the previous list and its circle', async () => {
    const { bloc, api } = await setup();
    bloc.add(new RequestReloadLastStateEvent());
    await vi.advanceTimersByTimeAsync(0);
    api.getLs.mockResolvedValueOnce(null);
    bloc.add(new RequestReloadLastStateEvent());
    await vi.advanceTimersByTimeAsync(0);
    expect(bloc.state).toMatchObject({ isLoading: false, forCircleId: 3 });
    expect(bloc.state.ls.map((l) => l.id)).toEqual([7, 8]);
  });

  it('reloads after every settled members state, not while the members load; one already waiting takes in the next', async () => {
    const { api, users } = await setup();
    users.emit(UsersState.initial.update({ fromEvent: new LoadMeUsersEvent() }));
    await vi.advanceTimersByTimeAsync(0);
    expect(api.getLs).not.toHaveBeenCalled();
    users.emit(UsersState.initial.update({ isLoading: false, fromEvent: new LoadMeUsersEvent() }));
    users.emit(UsersState.initial.update({ isLoading: false, fromEvent: new LoadMeUsersEvent() }));
    await vi.advanceTimersByTimeAsync(0);
    expect(api.getLs).toHaveBeenCalledTimes(1);
    users.emit(UsersState.initial.update({ isLoading: false, fromEvent: new LoadMeUsersEvent() }));
    await vi.advanceTimersByTimeAsync(0);
    expect(api.getLs).toHaveBeenCalledTimes(2);
  });

  it('a user-made settings change wakes the circle; the start-up read does not', async () => {
    const { api, settings } = await setup();
    settings.emit(settings.state.update({}, new StartAppSettingsEvent()));
    await vi.advanceTimersByTimeAsync(0);
    expect(api.wakeup).not.toHaveBeenCalled();
    settings.emit(settings.state.update({ isShowAccuracyOnMap: true }, new UserMadeSettingsEvent()));
    await vi.advanceTimersByTimeAsync(0);
    expect(api.wakeup).toHaveBeenCalledTimes(1);
  });

  it('opening the settings screen (a configuration read) wakes nobody; a switch wakes the circle once', async () => {
    const { api, settings } = await setup();
    settings.emit(settings.state.update({}, new ReadBgConfigEvent()));
    settings.emit(settings.state.update({}, new ReadBgConfigEvent()));
    await vi.advanceTimersByTimeAsync(0);
    expect(api.wakeup).not.toHaveBeenCalled();
    settings.emit(settings.state.update({ isShowPlacesOnMap: false }, new SetShowPlacesOnMapSettingsEvent(false)));
    await vi.advanceTimersByTimeAsync(0);
    expect(api.wakeup).toHaveBeenCalledTimes(1);
  });
});

describe('LastStateBloc wake-up', () => {
  it('wakes the phones, reports the own state and reloads 3 s later', async () => {
    const { bloc, api, reportOwnLastState, loading } = await setup();
    bloc.add(new RequestWakeUpLastStateEvent());
    await vi.advanceTimersByTimeAsync(0);
    expect(api.wakeup).toHaveBeenCalledTimes(1);
    expect(reportOwnLastState).toHaveBeenCalledWith('lastStateBloc WakeUpRefresh');
    expect(loading).toEqual([true, false]);
    await vi.advanceTimersByTimeAsync(2999);
    expect(api.getLs).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(api.getLs).toHaveBeenCalledTimes(1);
    expect(loading).toEqual([true, false, true, false]);
  });

  it('waits at most 8 s for the server and 18 s for the own report, then reloads 3 s later', async () => {
    const { bloc, api, reportOwnLastState } = await setup();
    api.wakeup.mockImplementation(never);
    reportOwnLastState.mockImplementation(never);
    bloc.add(new RequestWakeUpLastStateEvent());
    await vi.advanceTimersByTimeAsync(7999);
    expect(reportOwnLastState).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(reportOwnLastState).toHaveBeenCalledTimes(1);
    expect(bloc.state.isLoading).toBe(true);
    await vi.advanceTimersByTimeAsync(18_000);
    expect(bloc.state.isLoading).toBe(false);
    await vi.advanceTimersByTimeAsync(2999);
    expect(api.getLs).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(api.getLs).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the server call fails', true, false, 0],
    ['the own report fails', false, true, 1],
  ])('when %s the rest is skipped and the reload still follows', async (_name, wakeUpFails, reportFails, reports) => {
    const { bloc, api, reportOwnLastState } = await setup();
    if (wakeUpFails) api.wakeup.mockRejectedValue(new Error('offline'));
    if (reportFails) reportOwnLastState.mockRejectedValue(new Error('no fix'));
    bloc.add(new RequestWakeUpLastStateEvent());
    await vi.advanceTimersByTimeAsync(3000);
    expect(reportOwnLastState).toHaveBeenCalledTimes(reports);
    expect(api.getLs).toHaveBeenCalledTimes(1);
    expect(bloc.state.isLoading).toBe(false);
  });

  it('start-up repeats no wake-up: the phones are woken at most once per refresh interval, and again after a sign-out', async () => {
    const { bloc, api, auth } = await setup([7, 8], 15_000);
    bloc.add(new RequestWakeUpLastStateEvent());
    bloc.add(new RequestWakeUpLastStateEvent());
    await vi.advanceTimersByTimeAsync(14_999);
    bloc.add(new RequestWakeUpLastStateEvent());
    await vi.advanceTimersByTimeAsync(0);
    expect(api.wakeup).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    bloc.add(new RequestWakeUpLastStateEvent());
    await vi.advanceTimersByTimeAsync(0);
    expect(api.wakeup).toHaveBeenCalledTimes(2);
    auth.emit(new Unauthenticated(new LoggedOutAuthEvent()));
    bloc.add(new RequestWakeUpLastStateEvent());
    await vi.advanceTimersByTimeAsync(0);
    expect(api.wakeup).toHaveBeenCalledTimes(3);
  });

  it('holds back reloads asked for meanwhile until it ends', async () => {
    const { bloc, api } = await setup();
    api.wakeup.mockImplementation(never);
    bloc.add(new RequestWakeUpLastStateEvent());
    bloc.add(new RequestReloadLastStateEvent());
    await vi.advanceTimersByTimeAsync(7999);
    expect(api.getLs).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(api.getLs).toHaveBeenCalledTimes(1);
  });

  it('a closed machine neither reloads later nor follows the members', async () => {
    const { bloc, api, users } = await setup();
    bloc.add(new RequestWakeUpLastStateEvent());
    await vi.advanceTimersByTimeAsync(0);
    await bloc.close();
    users.emit(UsersState.initial.update({ isLoading: false }));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(api.getLs).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('LastStateBloc and the members states', () => {
  it('a marker update of the members does not reload the last states; a settled reload does', async () => {
    const { api, users } = await setup();
    users.emit(UsersState.initial.update({ isLoading: false, fromEvent: new UpdateUserMarkersEvent(new Map()) }));
    await vi.advanceTimersByTimeAsync(0);
    expect(api.getLs).not.toHaveBeenCalled();
    users.emit(UsersState.initial.update({ isLoading: false, fromEvent: new LoadMeUsersEvent() }));
    await vi.advanceTimersByTimeAsync(0);
    expect(api.getLs).toHaveBeenCalledTimes(1);
  });

  it('a slow server gets one reload at a time: nothing is left queued once the members stop', async () => {
    const { api, users } = await setup();
    api.getLs.mockImplementation((ids) => new Promise((resolve) => setTimeout(() => resolve({ ls: ids.map(ls) }), 20_000)));
    for (let i = 0; i < 80; i++) {
      users.emit(UsersState.initial.update({ isLoading: false, fromEvent: new LoadMeUsersEvent() }));
      await vi.advanceTimersByTimeAsync(1000);
    }
    const sent = api.getLs.mock.calls.length;
    await vi.advanceTimersByTimeAsync(200_000);
    expect(api.getLs.mock.calls.length).toBeLessThanOrEqual(sent + 1);
    expect(sent).toBeLessThanOrEqual(5);
  });

  it('a sign-out empties the list', async () => {
    const { bloc, auth } = await setup();
    bloc.add(new RequestReloadLastStateEvent());
    await vi.advanceTimersByTimeAsync(0);
    expect(bloc.state.ls).toHaveLength(2);
    auth.emit(new Unauthenticated(new LoggedOutAuthEvent()));
    await vi.advanceTimersByTimeAsync(0);
    expect(bloc.state).toMatchObject({ ls: [], forCircleId: 0, isLoading: true });
  });

  it('gives the map coordinates of the members with a position', async () => {
    const { bloc, api } = await setup();
    api.getLs.mockResolvedValue({ ls: [Ls.build({ ...ls(7), lat: 95, lon: 190 }), ls(8), Ls.build({ ...ls(9), lat: 1, lon: -190 })] });
    bloc.add(new RequestReloadLastStateEvent());
    await vi.advanceTimersByTimeAsync(0);
    expect(await bloc.getListOfLatLng()).toEqual([
      [90, -170],
      [1, 170],
    ]);
  });
});
