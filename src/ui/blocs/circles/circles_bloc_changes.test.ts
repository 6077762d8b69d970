/*
 * Drives a CirclesBloc against mocked server calls and checks the state, the stored preferences
 * and the calls that each change leads to. `setup` builds the bloc on a fresh store, runs one
 * reload so that the listed circles are in place, and empties the record of states. A test then
 * usually passes events to `run`, which returns once the bloc has settled, and reads the outcome
 * from `bloc.state`, `seen`, `store` or the api mocks. The last test moves fake time forward
 * itself instead.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TrackingModeId } from '../../../background_location/tracking_mode_id';
import { Circles } from '../../../data/models/circle/circles';
import type { CirclesResponse } from '../../../data/models/circle/circles_response';
import { FakeLifecycle } from '../../../platform/lifecycle/lifecycle_fake';
import { freshPrefs } from '../../../test_support/fresh_prefs';
import { sessionToken } from '../../../test_support/session_token';
import { StateSource } from '../../../test_support/state_source';
import { Authenticated, Unauthenticated, Uninitialized, type AuthState } from '../auth/auth_state';
import { SettingsState } from '../settings/settings_state';
import { CirclesBloc } from './circles_bloc';
import {
  ChangeActiveCirclesEvent,
  CreateCirclesEvent,
  DeleteCirclesEvent,
  DeleteFromCirclesEvent,
  EditCirclesEvent,
  JoinCirclesEvent,
  RequestReloadCirclesEvent,
  ResetCirclesEvent,
  type CirclesEvent,
} from './circles_event';
import type { CirclesState } from './circles_state';

/**
 * Roles run parallel to members by index. Left out, they give the first member 1 and the others 3,
 * so members [1, 2, 5] get roles [1, 3, 3]; a test that passes its own must give one role per
 * member.
 */
function circle(id: number, members: number[] = [1, 2], roles: number[] = members.map((_, i) => (i === 0 ? 1 : 3))): Circles {
  return Circles.build({ id, name: `Circle ${id}`, color: '0xff008d7e', members, roles });
}

/**
 * `answers` overrides what the server says to a change, keyed by the api method's name; a method
 * not named there succeeds.
 */
async function setup(listed: Circles[] = [circle(1), circle(2)], answers: Partial<Record<string, unknown>> = {}, fakeTime = false) {
  const store = await freshPrefs();
  // Comes after the store is opened, which therefore runs on real timers, and before the bloc is
  // built, so that timers the bloc starts are fake ones.
  if (fakeTime) vi.useFakeTimers();
  const auth = new StateSource<AuthState>(new Uninitialized());
  const settings = new StateSource(SettingsState.initialState(store));
  // Where null is a meaningful answer, the mocks ask whether the key is present, because `??`
  // would turn a given null into the default. `deleteCircles` and `leaveCircle` use `??`: a given
  // false passes through it, a null becomes true.
  const api = {
    getCircles: vi.fn(async (): Promise<CirclesResponse | null> => ({ circles: listed })),
    postCircles: vi.fn(async (name: string, color: string) => ('postCircles' in answers ? (answers.postCircles as Circles | null) : Circles.build({ id: 9, name, color, members: [1], roles: [1] }))),
    putCircles: vi.fn(async (color: string, id: number, name: string) => ('putCircles' in answers ? (answers.putCircles as Circles | null) : Circles.build({ id, name, color, members: [1], roles: [1] }))),
    deleteCircles: vi.fn(async () => (answers.deleteCircles as boolean | undefined) ?? true),
    deleteFromCircle: vi.fn(async () => ('deleteFromCircle' in answers ? (answers.deleteFromCircle as boolean | null) : true)),
    leaveCircle: vi.fn(async () => (answers.leaveCircle as boolean | null | undefined) ?? true),
  };
  const bloc = new CirclesBloc(api, auth, settings, { lifecycle: new FakeLifecycle(), store });
  const seen: CirclesState[] = [];
  bloc.stream.subscribe((state) => seen.push(state));
  // This first reload fills the list. With circles 1 and 2 listed it also leaves circle 1 active,
  // while the stored preference still holds 0.
  bloc.add(new RequestReloadCirclesEvent());
  await bloc.settled();
  await Promise.resolve();
  // Emptied in place, because the subscription above and the returned object share this one array.
  // From here on it holds just the states a test causes.
  seen.length = 0;
  // Adds all its events before waiting, so several events in one call are queued together and
  // handled in the order given.
  const run = async (...events: CirclesEvent[]) => {
    for (const event of events) bloc.add(event);
    await bloc.settled();
    await Promise.resolve();
  };
  // A function, not a list, because the bloc replaces its state: each call reads the ids as they
  // are at that moment.
  const ids = () => bloc.state.circles.map((c) => c.id);
  return { bloc, api, auth, store, seen, run, ids };
}

afterEach(() => vi.useRealTimers());

describe('CirclesBloc changes', () => {
  it('a user choice of circle is stored, whether listed or not', async () => {
    const { bloc, store, run } = await setup();
    await run(new ChangeActiveCirclesEvent(2));
    expect([bloc.state.activeCircleID, store.activeCircleID]).toEqual([2, 2]);
    // 44 is not in the list, yet the choice stands. `getActiveCircle` would find no circle for it,
    // so code that reads the active circle must allow for undefined.
    await run(new ChangeActiveCirclesEvent(44));
    expect(bloc.state.activeCircleID).toBe(44);
  });

  it('a created circle is appended and made active, with its colour as hex text; the preference stays', async () => {
    const { bloc, api, store, seen, run, ids } = await setup();
    await run(new CreateCirclesEvent('Home', 0xff4a90e2));
    expect(api.postCircles).toHaveBeenCalledWith('Home', '0xff4a90e2');
    // Exactly two states: the new circle and its activation must not cost a third one.
    expect(seen.map((s) => s.isLoading)).toEqual([true, false]);
    expect(ids()).toEqual([1, 2, 9]);
    expect(bloc.state.activeCircleID).toBe(9);
    // Unlike a choice by the user, activating the new circle changes the state alone; the store
    // keeps 0, meaning none.
    expect(store.activeCircleID).toBe(0);
  });

  it('a failed create only ends loading', async () => {
    // `undefined` selects the default list of circles 1 and 2; the null is a server answer without
    // a circle.
    const { bloc, seen, run, ids } = await setup(undefined, { postCircles: null });
    await run(new CreateCirclesEvent('Home', 0xff4a90e2));
    expect(seen.map((s) => s.isLoading)).toEqual([true, false]);
    expect(ids()).toEqual([1, 2]);
    expect(bloc.state.activeCircleID).toBe(1);
  });

  it('an edit replaces the circle in its place; an unknown id changes nothing', async () => {
    const { bloc, api, run, ids } = await setup();
    await run(new EditCirclesEvent(2, 'Renamed', 0xffd0021b));
    // The api takes colour, id, name, while the event takes id, name, colour. Colour and name are
    // both strings there, so swapping them would still compile.
    expect(api.putCircles).toHaveBeenCalledWith('0xffd0021b', 2, 'Renamed');
    expect(ids()).toEqual([1, 2]);
    expect(bloc.state.getCircleById(2)?.name).toBe('Renamed');
    // The mock would answer with a circle 7, so it is the bloc that must not append a circle it
    // does not already list.
    await run(new EditCirclesEvent(7, 'Nobody', 0xffd0021b));
    expect(ids()).toEqual([1, 2]);
  });

  it('deleting removes the circle and activates the first remaining one', async () => {
    const { bloc, run, ids } = await setup([circle(1), circle(2), circle(3)]);
    // Circle 3 is made active first, so the one deleted is the active one and the bloc has to pick
    // another: of the remaining [1, 2] it takes 1.
    await run(new ChangeActiveCirclesEvent(3), new DeleteCirclesEvent(3));
    expect(ids()).toEqual([1, 2]);
    expect(bloc.state.activeCircleID).toBe(1);
  });

  it('deleting the only circle is ignored: no state, no request', async () => {
    const { api, seen, run, ids } = await setup([circle(1)]);
    await run(new DeleteCirclesEvent(1));
    // Not even a loading state may appear, so the check for the last circle has to come before the
    // bloc reports that it is busy.
    expect(seen).toEqual([]);
    expect(api.deleteCircles).not.toHaveBeenCalled();
    expect(ids()).toEqual([1]);
  });

  it('a refused delete keeps the list', async () => {
    const { run, ids } = await setup(undefined, { deleteCircles: false });
    await run(new DeleteCirclesEvent(2));
    expect(ids()).toEqual([1, 2]);
  });

  it('removing a member from the first circle moves it to the end, with members and roles still parallel', async () => {
    const { bloc, api, run, ids } = await setup([circle(1, [1, 2, 3], [1, 3, 2]), circle(2)]);
    // Member 2 sits at index 1, so index 1 must go from both lists: members [1, 2, 3] become [1,
    // 3] and roles [1, 3, 2] become [1, 2]. Dropping it from one list only would give member 3 the
    // wrong role.
    await run(new DeleteFromCirclesEvent(1, 2));
    expect(api.deleteFromCircle).toHaveBeenCalledWith(1, 2);
    expect(ids()).toEqual([2, 1]);
    expect(bloc.state.getCircleById(1)).toMatchObject({ members: [1, 3], roles: [1, 2] });
  });

  // A parent of two circles who removed a member landed on the other circle.
  it.each([
    { removed: 'a member of the active first circle', active: 1, removal: new DeleteFromCirclesEvent(1, 2), after: 1 },
    { removed: 'a member of the active second circle', active: 2, removal: new DeleteFromCirclesEvent(2, 2), after: 2 },
    { removed: 'a member of the other circle', active: 1, removal: new DeleteFromCirclesEvent(2, 2), after: 1 },
    { removed: 'the user from the active circle', active: 1, removal: new DeleteFromCirclesEvent(1, 2, true), after: 2 },
    { removed: 'the user from the other circle', active: 1, removal: new DeleteFromCirclesEvent(2, 2, true), after: 1 },
  ])('removing $removed while circle $active is active leaves circle $after active', async ({ active, removal, after }) => {
    const { bloc, run } = await setup();
    // The choice is queued ahead of the removal, so each row starts from a known active circle. In
    // the first row the list turns into [2, 1], but circle 1 must stay active: the active circle
    // is kept by id, not by position. Only when the user leaves the active circle does the other
    // one take over.
    await run(new ChangeActiveCirclesEvent(active), removal);
    expect(bloc.state.activeCircleID).toBe(after);
  });

  it('leaving a circle removes it from the list', async () => {
    const { api, run, ids } = await setup();
    // With `isMe` set the request is `leaveCircle`, which gets the circle id alone; the user id 2
    // is not sent.
    await run(new DeleteFromCirclesEvent(1, 2, true));
    expect(api.leaveCircle).toHaveBeenCalledWith(1);
    expect(ids()).toEqual([2]);
  });

  it.each([
    ['refused', false],
    ['unanswered', null],
  ])('a %s removal keeps the list', async (_name, answer) => {
    // A false and a null answer must have the same effect: the circle keeps its place as well as
    // its members.
    const { run, ids } = await setup(undefined, { deleteFromCircle: answer });
    await run(new DeleteFromCirclesEvent(1, 2));
    expect(ids()).toEqual([1, 2]);
  });

  it('joining a circle already listed replaces it instead of listing it twice', async () => {
    const { bloc, run, ids } = await setup();
    // The joined copy of circle 1 has member 5 added, which tells it apart from the listed one. It
    // takes over the old position instead of going to the end.
    await run(new JoinCirclesEvent(circle(1, [1, 2, 5])));
    expect(ids()).toEqual([1, 2]);
    expect(bloc.state.getCircleById(1)?.members).toEqual([1, 2, 5]);
    expect(bloc.state.activeCircleID).toBe(1);
  });

  // With circles 1 and 2 listed, positions -1 and 2 lie just outside the list and give 0, the id
  // that stands for no circle.
  it.each([
    [-1, 0],
    [0, 1],
    [1, 2],
    [2, 0],
  ])('the id at position %i is %i', async (index, id) => {
    const { bloc } = await setup();
    expect(bloc.state.getCircleIDbyIndex(index)).toBe(id);
  });

  it('finds a position by id, or none', async () => {
    const { bloc } = await setup();
    // A missing circle gives undefined, not the -1 of `findIndex`, so a caller cannot use it as an
    // index by mistake.
    expect([bloc.state.getCircleIndexByID(2), bloc.state.getCircleIndexByID(5)]).toEqual([1, undefined]);
  });

  it('a reset forgets the circles, the active circle and the member orders', async () => {
    const { bloc, store, run } = await setup();
    await run(new ChangeActiveCirclesEvent(2));
    // Stored as [2, 1], the reverse of the members asked for at the end, so that getting [1, 2]
    // back proves the stored order is gone.
    await store.setCircleMemberOrder(2, [2, 1]);
    expect(bloc.state.circles).toHaveLength(2);
    await run(new ResetCirclesEvent());
    // Loading is true again, as in the initial state: after a reset the bloc counts as not having
    // loaded yet.
    expect(bloc.state).toMatchObject({ circles: [], activeCircleID: 0, isLoadedCircles: false, isLoading: true });
    expect(store.activeCircleID).toBe(0);
    expect(store.circleMemberOrder(2, [1, 2])).toEqual([1, 2]);
  });

  it('a slow server gets at most one reload queued or running, however many ticks pass', async () => {
    const { api, auth, bloc, store } = await setup(undefined, {}, true);
    // Drops the reload made by `setup`, so that calls and answers are both counted from zero.
    api.getCircles.mockClear();
    let answered = 0;
    // Each answer takes 20 s and is counted just before it resolves, so calls minus `answered` is
    // the number of reloads still waiting.
    api.getCircles.mockImplementation(() => new Promise((resolve) => setTimeout(() => (answered++, resolve({ circles: [circle(1)] })), 20_000)));
    // The value is read at once; the database write is not awaited under fake time.
    void store.setTrackingModeId(TrackingModeId.PRECISE);
    auth.emit(new Authenticated('me@example.com', sessionToken(7)));
    await vi.advanceTimersByTimeAsync(80_000);
    expect(api.getCircles.mock.calls.length - answered).toBeLessThanOrEqual(1);
    // Nothing may be left queued: once the ticks stop, at most the reload under way finishes.
    const sent = api.getCircles.mock.calls.length;
    auth.emit(new Unauthenticated('noSession'));
    // Ten times the length of one answer: reloads piled up in a queue would have time to go out
    // one after another and show in the count.
    await vi.advanceTimersByTimeAsync(200_000);
    expect(api.getCircles.mock.calls.length).toBeLessThanOrEqual(sent + 1);
    await bloc.close();
  });
});
