/*
 * Drives a real UsersBloc over faked server calls and checks the states it publishes, the requests
 * it sends and how often it signals that requests have settled. Apart from the checks of the
 * initial state and of the history window, a test builds its own bloc, adds events, waits for them
 * to settle and then reads the bloc and the spies. No bloc is shared, so the settled count and the
 * remembered member ids start afresh.
 */
import { describe, expect, it, vi } from 'vitest';
import { Users } from '../../../data/models/user/users';
import type { DiagnosticRepository } from '../../../data/repositories/diagnostic_repository';
import { fakeMarkerPlatform } from '../../../test_support/marker_platform';
import { refusedProfileChanges } from '../../../test_support/refused_calls';
import { UsersBloc } from './users_bloc';
import { profileChangeEvent } from '../pickAvatarBloc/pick_avatar_bloc';
import { LoadMeUsersEvent, RequestReloadUsersEvent, ResetToInitialUsersEvent, SOSUsersEvent } from './users_event';
import { UsersState } from './users_state';

function user(id: number, name = `User ${id}`): Users {
  return Users.build({ id, name, email: `u${id}@example.com`, avatar: '', isKid: false });
}

function setup() {
  // The null in the return types lets a test queue a failed answer with mockResolvedValueOnce. The
  // spread supplies the remaining calls, among them the postMe and getSOS that later tests use.
  const api = {
    getUsers: vi.fn(async (ids: readonly number[]) => ({ users: ids.map((id) => user(id)) }) as { users: Users[] } | null),
    userMe: vi.fn(async (): Promise<Users | null> => user(7, 'Me')),
    ...refusedProfileChanges(),
  };
  const applyOfflineQueueSwitch = vi.fn(async () => undefined);
  // The diagnostic repository is an empty object, so calling one of its methods would throw: these
  // tests must stay on paths that don't use it.
  const bloc = new UsersBloc(api, {} as DiagnosticRepository, { applyOfflineQueueSwitch, markers: fakeMarkerPlatform() });
  // Subscribing does not record the state the bloc already has; the SOS test relies on this when
  // it expects an empty list.
  const seen: UsersState[] = [];
  bloc.stream.subscribe((state) => seen.push(state));
  let settledRequests = 0;
  bloc.requestsSettled.subscribe(() => (settledRequests += 1));
  // The extra microtask turns before and after let callbacks already queued at those points run
  // before a test asserts.
  const settle = async () => {
    await Promise.resolve();
    await bloc.settled();
    await Promise.resolve();
  };
  // The settled count is handed out as a function, since a plain number would stay at the 0 it had
  // here.
  return { bloc, api, applyOfflineQueueSwitch, seen, settle, settledRequests: () => settledRequests };
}

describe('UsersBloc', () => {
  it('starts loading, without an own profile or members', () => {
    expect(UsersState.initial).toMatchObject({ me: undefined, isLoading: true, users: [] });
  });

  it('reloads the members it is given, and the same ones when a reload names none', async () => {
    const { bloc, api, seen, settle } = setup();
    bloc.add(new RequestReloadUsersEvent([7, 8, 9]));
    await settle();
    expect(api.getUsers).toHaveBeenCalledWith([7, 8, 9]);
    expect(bloc.state.users.map((u) => u.id)).toEqual([7, 8, 9]);
    expect(bloc.state.getUserById(9)?.name).toBe('User 9');
    expect(bloc.state.getUserById(5)).toBeUndefined();
    bloc.add(new RequestReloadUsersEvent());
    await settle();
    expect(api.getUsers).toHaveBeenLastCalledWith([7, 8, 9]);
    // The initial state is already loading, so the first reload adds only its finished state,
    // false; the second adds true and then false.
    expect(seen.map((s) => s.isLoading)).toEqual([false, true, false]);
  });

  it('every reload settles once, even when nothing changed', async () => {
    const { bloc, settle, settledRequests } = setup();
    bloc.add(new RequestReloadUsersEvent([7]));
    await settle();
    bloc.add(new RequestReloadUsersEvent([7]));
    await settle();
    // The two reloads carry the same ids, so a signal tied to a changed state would leave the
    // count at 1.
    expect(settledRequests()).toBe(2);
  });

  it('a reload the last states were asked beside settles without telling them, and the next reload tells them again', async () => {
    const { bloc, settle, settledRequests } = setup();
    bloc.add(new RequestReloadUsersEvent([7], true));
    await settle();
    // The member did load, yet the count stays 0: the second argument silences the signal, not the
    // reload. The plain reload after it brings the count to 1, so the silence does not carry over.
    expect([settledRequests(), bloc.state.isLoading, bloc.state.users.length]).toEqual([0, false, 1]);
    bloc.add(new RequestReloadUsersEvent());
    await settle();
    expect(settledRequests()).toBe(1);
  });

  it.each([
    ['the own profile, then the members', [new LoadMeUsersEvent(), new RequestReloadUsersEvent()]],
    ['the members, then the own profile', [new RequestReloadUsersEvent(), new LoadMeUsersEvent()]],
  ])('loading %s in a row settles once, when the last is done', async (_name, events) => {
    const { bloc, seen, settle, settledRequests } = setup();
    for (const event of events) bloc.add(event);
    await settle();
    expect(settledRequests()).toBe(1);
    // A loading flag lowered between the two loads would put a second finished state in the list.
    expect(seen.filter((s) => !s.isLoading)).toHaveLength(1);
    expect(bloc.state).toMatchObject({ isLoading: false, me: { id: 7 } });
  });

  it('a failed reload keeps the profiles and settles', async () => {
    const { bloc, api, settle } = setup();
    bloc.add(new RequestReloadUsersEvent());
    await settle();
    // The null serves one call only, here the second reload; the count of 2 at the end shows that
    // this request did go out.
    api.getUsers.mockResolvedValueOnce(null);
    bloc.add(new RequestReloadUsersEvent());
    await settle();
    expect(bloc.state).toMatchObject({ isLoading: false });
    expect(bloc.state.users).toEqual([]);
    expect(api.getUsers).toHaveBeenCalledTimes(2);
  });

  it('loads the own profile; a failed load keeps the one it had', async () => {
    const { bloc, api, settle } = setup();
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
    const { bloc, applyOfflineQueueSwitch, settle } = setup();
    bloc.add(new LoadMeUsersEvent());
    await settle();
    expect(applyOfflineQueueSwitch).not.toHaveBeenCalled();
    bloc.add(new LoadMeUsersEvent());
    await settle();
    // The count covers both loads, so 1 means the second load alone pushed the switch.
    expect(applyOfflineQueueSwitch).toHaveBeenCalledTimes(1);
  });

  it('a reset forgets the profiles and the members', async () => {
    const { bloc, api, settle } = setup();
    bloc.add(new LoadMeUsersEvent());
    bloc.add(new RequestReloadUsersEvent([7]));
    await settle();
    bloc.add(new ResetToInitialUsersEvent());
    await settle();
    // Compares by identity: the state must be the shared initial object, not merely an equal one.
    expect(bloc.state).toBe(UsersState.initial);
    bloc.add(new RequestReloadUsersEvent());
    await settle();
    // An empty list rather than [7] shows that the reset also dropped the ids that a reload
    // without ids would repeat.
    expect(api.getUsers).toHaveBeenLastCalledWith([]);
  });

  it('an avatar chosen while a rename is still on its way keeps the new name', async () => {
    const { bloc, api, settle } = setup();
    bloc.add(new LoadMeUsersEvent());
    await settle();
    // Holds the resolver of the latest postMe call. Each call replaces it, so answer() releases
    // only the newest request.
    let answer: () => void = () => undefined;
    api.postMe.mockImplementation((name) => new Promise((resolve) => (answer = () => resolve(user(7, name)))));
    const picture = { name: 'avatar3.png', data: new Blob(['3']) };
    // Leaving the name field for the avatar: the rename goes first, the avatar follows at once.
    bloc.add(profileChangeEvent(bloc, 7, { name: 'Anna' }));
    // Gives the rename a turn to reach postMe. If answer() ran while it was still the no-op, the
    // rename would stay pending.
    await Promise.resolve();
    bloc.add(profileChangeEvent(bloc, 7, { avatar: picture }));
    answer();
    // The second answer() must wait for the second call; any sooner it would resolve the finished
    // rename again, which does nothing, and leave the avatar request hanging.
    await vi.waitFor(() => expect(api.postMe).toHaveBeenCalledTimes(2));
    answer();
    await settle();
    // The avatar change was queued before the rename was answered, yet its request must carry the
    // new name, or it would send the old one back.
    expect(api.postMe.mock.calls).toEqual([
      ['Anna', undefined],
      ['Anna', picture],
    ]);
    expect(bloc.state.me?.name).toBe('Anna');
  });

  it('an SOS sent while the members load does not leave them loading', async () => {
    const { bloc, settle, settledRequests } = setup();
    bloc.add(new RequestReloadUsersEvent([7]));
    bloc.add(new SOSUsersEvent());
    await settle();
    expect(bloc.state.isLoading).toBe(false);
    expect(settledRequests()).toBe(1);
  });

  it('an SOS goes to the server once and changes no state', async () => {
    const { bloc, api, seen, settle } = setup();
    bloc.add(new SOSUsersEvent());
    await settle();
    expect(api.getSOS).toHaveBeenCalledTimes(1);
    expect(seen).toEqual([]);
  });

  // The window starts at a UTC midnight 14 days before the current day: day 9 of March gives 9 -
  // 14 + 29 = 24 in a 29-day February. The last millisecond of a day still counts to that day, and
  // midnight moves the start on by one.
  it.each([
    ['2024-03-09T22:30:00Z', '2024-02-24T00:00:00Z'],
    ['2024-03-10T00:00:00Z', '2024-02-25T00:00:00Z'],
    ['2024-03-09T23:59:59.999Z', '2024-02-24T00:00:00Z'],
  ])('the event-history window at %s starts at %s', (now, from) => {
    // The function takes milliseconds and returns seconds, hence the division on the expected side
    // only.
    expect(UsersBloc.getHistoryFromLimitTs(Date.parse(now))).toBe(Date.parse(from) / 1000);
  });
});
