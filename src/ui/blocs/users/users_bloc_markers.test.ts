/*
 * Runs the members machine against fake server calls, a fake marker platform and a fake clock, and
 * checks the states it gives. Each test builds its own setup, adds events, and calls `settle`
 * before it reads the current state, the recorded states or the calls made. The first group
 * follows marker pictures from the placeholders through the delayed refresh to a reset. The second
 * follows profile changes, which may queue a reload, and the SOS, which leaves the state alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Users } from '../../../data/models/user/users';
import type { DiagnosticRepository } from '../../../data/repositories/diagnostic_repository';
import { fakeMarkerPlatform } from '../../../test_support/marker_platform';
import { UsersBloc } from './users_bloc';
import { RequestReloadUsersEvent, ResetToInitialUsersEvent, SOSUsersEvent, UpdateMeUsersEvent, UpdateUserMarkersEvent, UpdateUserProfileEvent } from './users_event';
import type { UsersState } from './users_state';

const API = 'https://api.test/api/';

/**
 * `changes` is spread last, so a test can override any default; without an override only id 2 is a
 * kid.
 */
function user(id: number, changes: Partial<Users> = {}): Users {
  return Users.build({ id, name: `User ${id}`, email: `u${id}@example.com`, avatar: '', isKid: id === 2, ...changes });
}

function setup(downloads = new Map<string, Uint8Array>()) {
  // The fake clock goes in before the bloc is built, so a timer started by the bloc or its markers
  // runs on it.
  vi.useFakeTimers();
  // `getUsers` reads this variable at each call, so a list given to `setListed` counts from the
  // next reload on.
  let listed = [user(1), user(2)];
  const api = {
    getUsers: vi.fn(async (ids: readonly number[]) => ({ users: listed.filter((u) => ids.includes(u.id)) }) as { users: Users[] } | null),
    userMe: vi.fn(async () => user(1)),
    postMe: vi.fn(async (name: string) => user(1, { name })),
    updateUserProfile: vi.fn(async () => true),
    getSOS: vi.fn(async () => true),
  };
  const platform = fakeMarkerPlatform(downloads, API);
  const bloc = new UsersBloc(api, { currentProblemsCount: 0 } as DiagnosticRepository, {
    applyOfflineQueueSwitch: async () => undefined,
    markers: platform,
  });
  const seen: UsersState[] = [];
  // Only states emitted after this point are recorded, not the initial one, which is why the SOS
  // test can expect an empty list.
  bloc.stream.subscribe((state) => seen.push(state));
  // Timers due within `ms` fire first, since they may add events; then the bloc works those off,
  // and the last step of 0 ms runs what the handlers left due at once.
  const settle = async (ms = 0) => {
    await vi.advanceTimersByTimeAsync(ms);
    await bloc.settled();
    await vi.advanceTimersByTimeAsync(0);
  };
  // Names the members, which the bloc keeps for later reloads. Without this call a reload asks for
  // no ids and the fake answers with an empty list.
  const showCircle = (members: number[]) => bloc.add(new RequestReloadUsersEvent(members));
  const setListed = (users: Users[]) => (listed = users);
  return { bloc, api, seen, settle, showCircle, setListed, platform };
}

afterEach(() => vi.useRealTimers());

describe('UsersBloc markers', () => {
  it('the first settled members state already carries a placeholder marker for every member', async () => {
    const { seen, settle, showCircle } = setup();
    showCircle([1, 2]);
    await settle();
    const settled = seen.find((s) => !s.isLoading);
    expect([...(settled?.userMarkers.keys() ?? [])]).toEqual([1, 2]);
    expect(settled?.userMarkers.get(1)).not.toBe(settled?.userMarkers.get(2));
  });

  it('refreshed markers arrive as one update 80 ms later, which is a new state', async () => {
    const url = `${API}avatar/1.png`;
    const { bloc, seen, settle, showCircle, setListed } = setup(new Map([[url, new Uint8Array([0x46, 0x41, 0x4b, 0x45, 0, 8, 0, 8, 9, 9, 9, 255])]]));
    setListed([user(1, { avatar: 'avatar/1.png' }), user(2)]);
    showCircle([1, 2]);
    // No time passes here, so the state holds the placeholders while the refreshed pictures still
    // wait for their 80 ms.
    await settle();
    const placeholder = bloc.state.userMarkers.get(1);
    const before = seen.length;
    await settle(80);
    // Exactly one more state: a separate delivery for each of the two members would add two.
    expect(seen).toHaveLength(before + 1);
    expect(seen.at(-1)?.userMarkers.get(1)).not.toBe(placeholder);
    expect(bloc.state.userMarkers.get(1)).not.toBe(placeholder);
  });

  it('a second marker update with the same members but new pictures is not dropped', async () => {
    const { bloc, settle, showCircle } = setup();
    showCircle([1, 2]);
    // 100 ms takes the reload's own refresh (80 ms) out of the way, so it cannot overwrite the
    // pictures set by hand below.
    await settle(100);
    const first = { url: 'data:a', png: new Uint8Array([1]), width: 1, height: 1 };
    const second = { url: 'data:b', png: new Uint8Array([2]), width: 1, height: 1 };
    bloc.add(new UpdateUserMarkersEvent(new Map([[1, first]])));
    await settle();
    bloc.add(new UpdateUserMarkersEvent(new Map([[1, second]])));
    await settle();
    expect(bloc.state.userMarkers.get(1)).toBe(second);
    const state = bloc.state;
    // Neither update may make a state: the first brings the very object already held, the second
    // has no entries, so the handler finds nothing changed and returns before it emits.
    bloc.add(new UpdateUserMarkersEvent(new Map([[1, second]])));
    bloc.add(new UpdateUserMarkersEvent(new Map()));
    await settle();
    expect(bloc.state).toBe(state);
  });

  it('a reload with nothing changed keeps the same member list and, after its marker refresh, no new marker state', async () => {
    const { bloc, seen, settle, showCircle } = setup();
    showCircle([1, 2]);
    await settle(100);
    const { users, userMarkers } = bloc.state;
    const before = seen.length;
    // Sent without members, so it asks for the ids 1 and 2 kept from `showCircle`. The reply is a
    // new array with equal content, and the state must keep the old one.
    bloc.add(new RequestReloadUsersEvent());
    await settle(100);
    expect(bloc.state.users).toBe(users);
    expect(bloc.state.userMarkers).toBe(userMarkers);
    // The loading state and the settled one; nothing after the marker refresh.
    expect(seen).toHaveLength(before + 2);
  });

  it('a marker update is no settled request: the last states do not follow it', async () => {
    const { bloc, settle, showCircle } = setup();
    showCircle([1, 2]);
    await settle(100);
    let settled = 0;
    // Subscribed after the first reload has settled, so that reload's notice is not counted.
    bloc.requestsSettled.subscribe(() => (settled += 1));
    bloc.add(new UpdateUserMarkersEvent(new Map([[1, { url: 'data:c', png: new Uint8Array([3]), width: 1, height: 1 }]])));
    await settle();
    expect(bloc.state.userMarkers.get(1)?.url).toBe('data:c');
    expect(settled).toBe(0);
  });

  it('a reset drops the markers, including those still waiting to be sent', async () => {
    const { bloc, settle, showCircle } = setup();
    showCircle([1, 2]);
    // Stops short of the 80 ms, so the refresh is still pending when the reset arrives. The 200 ms
    // after it would let a surviving delivery put markers back into the emptied map.
    await settle();
    bloc.add(new ResetToInitialUsersEvent());
    await settle(200);
    expect(bloc.state.userMarkers.size).toBe(0);
    expect(bloc.state.users).toEqual([]);
  });
});

describe('UsersBloc profile events', () => {
  it('an own profile change stores the new profile, then reloads the members', async () => {
    const { bloc, api, settle } = setup();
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
    const { bloc, api, settle } = setup();
    api.updateUserProfile.mockResolvedValue(accepted);
    bloc.add(new UpdateUserProfileEvent({ userID: 2, notifyLowBatFor: false }));
    await settle();
    // Fields left out of the event reach the server call as undefined, in the order name,
    // low-battery switch, avatar, id.
    expect(api.updateUserProfile).toHaveBeenCalledWith(undefined, false, undefined, 2);
    expect(api.getUsers).toHaveBeenCalledTimes(reloads);
    // Holds in both rows: a refused change settles by itself, an accepted one ends with the reload
    // it queued.
    expect(bloc.state.isLoading).toBe(false);
  });

  it('an SOS is sent without a new state', async () => {
    const { bloc, api, seen, settle } = setup();
    bloc.add(new SOSUsersEvent());
    await settle();
    expect(api.getSOS).toHaveBeenCalledTimes(1);
    expect(seen).toEqual([]);
  });
});
