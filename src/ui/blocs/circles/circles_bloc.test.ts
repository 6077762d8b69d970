/*
 * Checks the circles machine in three groups: the list kept from the last start, the refresh
 * timer, and the events that change the list. Each test calls `setup`, which fills the
 * preferences, switches to fake timers and builds a bloc on hand-driven sources for
 * authentication, settings and lifecycle. Time moves only when a test advances it, so the number
 * of `getCircles` calls tells exactly when the timer started, ticked or stopped. The event tests
 * skip the sign-in, so no timer runs, and they wait for `settled()` before they read the state,
 * the store or the collected emissions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TrackingModeId } from '../../../background_location/tracking_mode_id';
import { Circles } from '../../../data/models/circle/circles';
import type { CirclesResponse } from '../../../data/models/circle/circles_response';
import type { AppLifecycleState } from '../../../platform/lifecycle/lifecycle';
import { FakeLifecycle } from '../../../platform/lifecycle/lifecycle_fake';
import { refusedCircleChanges } from '../../../test_support/refused_calls';
import { freshPrefs } from '../../../test_support/fresh_prefs';
import { sessionToken } from '../../../test_support/session_token';
import { StateSource } from '../../../test_support/state_source';
import { Authenticated, PreAuthenticated, Unauthenticated, Uninitialized, type AuthState } from '../auth/auth_state';
import { SettingsState } from '../settings/settings_state';
import { CirclesBloc } from './circles_bloc';
import { DeleteCirclesEvent, ForgetKeptCirclesEvent, JoinCirclesEvent, RequestReloadCirclesEvent, ResetCirclesEvent } from './circles_event';
import type { CirclesState } from './circles_state';

/**
 * Gives one role per member, because the model keeps members and roles as parallel lists.
 */
function circle(id: number, members: number[] = [1]): Circles {
  return Circles.build({ id, name: `Circle ${id}`, color: '0xff008d7e', members, roles: members.map(() => 2) });
}

/**
 * Without ids this is a successful answer with an empty list, which the bloc treats differently
 * from `null`, a failed call.
 */
function reply(...ids: number[]): CirclesResponse {
  return { circles: ids.map((id) => circle(id)) };
}

/**
 * The first two fields go into the store before the bloc exists. In `replies`, `null` stands for a
 * reload that fails. `startupCircles` goes to the bloc only, so a test that checks the stored copy
 * must write that itself.
 */
interface Setup {
  readonly mode?: TrackingModeId;
  readonly activeCircleID?: number;
  readonly replies?: (CirclesResponse | null)[];
  readonly startupCircles?: Circles[];
}

async function setup({ mode, activeCircleID, replies = [], startupCircles }: Setup = {}) {
  const store = await freshPrefs();
  if (mode !== undefined) await store.setTrackingModeId(mode);
  // Must come before the bloc is built: its constructor takes the first active circle from the
  // store.
  if (activeCircleID !== undefined) await store.setActiveCircleID(activeCircleID);
  vi.useFakeTimers();
  const auth = new StateSource<AuthState>(new Uninitialized());
  const settings = new StateSource(SettingsState.initialState(store));
  const lifecycle = new FakeLifecycle();
  const queue = [...replies];
  // Replies are used up in order, and a queued `null` stays a failure. Once the queue is empty
  // every further call answers with circle 1, so timer tests can reload any number of times
  // without preparing replies.
  const api = { getCircles: vi.fn(async () => (queue.length > 0 ? (queue.shift() ?? null) : reply(1))), ...refusedCircleChanges() };
  const bloc = new CirclesBloc(api, auth, settings, { lifecycle, store, startupCircles });
  const seen: CirclesState[] = [];
  // Collects only what is emitted from here on; a test that needs the initial state reads it from
  // `bloc.state`.
  bloc.stream.subscribe((state) => seen.push(state));
  // Makes a new state at each call. States compare by identity, so a second sign-in with the same
  // values is still a change.
  const signIn = () => auth.emit(new Authenticated('me@example.com', sessionToken(7)));
  // Changes the settings state but not the store. A running timer follows the settings, while a
  // timer that starts reads its mode from the store.
  const setMode = (trackingMode: TrackingModeId) =>
    settings.emit(settings.state.update({ trackingMode }));
  // Counts the calls made to the server, whether they were answered with a list or with `null`.
  const reloads = () => api.getCircles.mock.calls.length;
  return { bloc, auth, lifecycle, api, seen, signIn, setMode, reloads, store };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('CirclesBloc with the list kept from the last start', () => {
  // With circles 4 and 5 kept, a stored 5 is still listed and stays active; a stored 9 is not, so
  // the first circle, 4, takes its place.
  it.each([
    ['still listed', 5, 5],
    ['no longer listed', 9, 4],
  ])('shows it as a list, its active circle %s, until the first reload ends', async (_label, storedActive, active) => {
    // The reload lists only circle 5, so both rows end there: the first keeps its 5, the second
    // loses 4 and falls back to the first circle listed.
    const { bloc, signIn } = await setup({ activeCircleID: storedActive, startupCircles: [circle(4), circle(5)], replies: [reply(5)] });
    // Not loading, yet not loaded either: views can show the kept list while `isLoadedCircles`
    // still tells that no reload has ended.
    expect(bloc.state).toMatchObject({ isLoading: false, isLoadedCircles: false, activeCircleID: active });
    expect(bloc.state.circles.map((c) => c.id)).toEqual([4, 5]);
    signIn();
    // Advancing by 0 ms passes no interval; it only lets the timer's immediate first reload and
    // its reply run through.
    await vi.advanceTimersByTimeAsync(0);
    expect(bloc.state).toMatchObject({ isLoadedCircles: true, activeCircleID: 5 });
    expect(bloc.state.circles.map((c) => c.id)).toEqual([5]);
  });

  it('forgets the kept list when the stored session does not resume', async () => {
    const forgotten = await setup({ startupCircles: [circle(4)] });
    // The bloc got its own list above; this fills the stored copy, so the last check proves that
    // it was cleared and not empty from the start.
    forgotten.store.setStartupCircles([circle(4)]);
    forgotten.bloc.add(new ForgetKeptCirclesEvent());
    await forgotten.bloc.settled();
    expect(forgotten.bloc.state).toMatchObject({ circles: [], isLoading: true, isLoadedCircles: false });
    expect(forgotten.store.startupCircles).toEqual([]);
  });

  // Once a reload has ended, `isLoadedCircles` is true and the forget handler returns early, so a
  // late event can't wipe the server's list.
  it('keeps the list a reload answered with', async () => {
    const answered = await setup({ startupCircles: [circle(4)], replies: [reply(5)] });
    answered.signIn();
    await vi.advanceTimersByTimeAsync(0);
    answered.bloc.add(new ForgetKeptCirclesEvent());
    await answered.bloc.settled();
    expect(answered.bloc.state.circles.map((c) => c.id)).toEqual([5]);
  });

  // Unlike forgetting, a reset does not look at `isLoadedCircles`: it empties the list in either
  // case.
  it('forgets the kept list at a reset', async () => {
    const { bloc, store } = await setup({ startupCircles: [circle(4)] });
    store.setStartupCircles([circle(4)]);
    bloc.add(new ResetCirclesEvent());
    await bloc.settled();
    expect(bloc.state.circles).toEqual([]);
    expect(store.startupCircles).toEqual([]);
  });
});

describe('CirclesBloc refresh timer', () => {
  it.each<[string, TrackingModeId, number]>([
    ['precise', TrackingModeId.PRECISE, 1000],
    ['normal', TrackingModeId.NORMAL, 15000],
    ['economic', TrackingModeId.ECONOMIC, 30000],
    ['intensive 5 s', TrackingModeId.INTENSIVE_5s, 5000],
    ['intensive 3 s', TrackingModeId.INTENSIVE_3s, 3000],
    ['intensive 1 s', TrackingModeId.INTENSIVE_1s, 1000],
    ['intensive 0.1 s', TrackingModeId.INTENSIVE_01s, 100],
  ])('in the %s mode, reloads at sign-in and then every %i ms', async (_name, mode, interval) => {
    const { signIn, reloads } = await setup({ mode });
    signIn();
    await vi.advanceTimersByTimeAsync(0);
    expect(reloads()).toBe(1);
    // Stops 1 ms short of the interval and then adds the last one, which pins the tick to its
    // exact time: for 100 ms, nothing new at 99 and the second reload at 100.
    await vi.advanceTimersByTimeAsync(interval - 1);
    expect(reloads()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(reloads()).toBe(2);
    await vi.advanceTimersByTimeAsync(interval);
    expect(reloads()).toBe(3);
  });

  // A resume does call the timer's start, which gives up because the current authentication state
  // is not `Authenticated`.
  it('does not run before sign-in, nor on a resume while signed out', async () => {
    const { lifecycle, reloads } = await setup();
    lifecycle.set('paused');
    lifecycle.set('resumed');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(reloads()).toBe(0);
  });

  it('stops on a sign-out; other authentication states neither start nor stop it', async () => {
    const { auth, signIn, reloads } = await setup();
    auth.emit(new PreAuthenticated());
    await vi.advanceTimersByTimeAsync(60_000);
    expect(reloads()).toBe(0);
    signIn();
    auth.emit(new PreAuthenticated());
    await vi.advanceTimersByTimeAsync(15_000);
    // One reload at the sign-in and one tick at 15 s: the intermediate state left the running
    // timer alone.
    expect(reloads()).toBe(2);
    auth.emit(new Unauthenticated('signedOut'));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(reloads()).toBe(2);
    // Shows that the periodic timer itself is gone, not merely that its ticks are ignored.
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each<AppLifecycleState>(['inactive', 'paused', 'detached'])(
    'stops when the app becomes %s and starts again, reloading at once, on resume',
    async (suspended) => {
      const { lifecycle, signIn, reloads } = await setup();
      signIn();
      await vi.advanceTimersByTimeAsync(0);
      lifecycle.set(suspended);
      await vi.advanceTimersByTimeAsync(60_000);
      expect(reloads()).toBe(1);
      lifecycle.set('resumed');
      await vi.advanceTimersByTimeAsync(0);
      expect(reloads()).toBe(2);
      // The interval counts from the resume, not from the sign-in, so the third reload comes a
      // full 15 s after the second.
      await vi.advanceTimersByTimeAsync(15_000);
      expect(reloads()).toBe(3);
    },
  );

  // No time is advanced here: the timer is set and dropped within the call that delivers the
  // change, so `refreshing` is right at once.
  it('says whether it refreshes on its own: signed in and in the foreground', async () => {
    const { bloc, auth, lifecycle, signIn } = await setup();
    expect(bloc.refreshing).toBe(false);
    signIn();
    expect(bloc.refreshing).toBe(true);
    lifecycle.set('paused');
    expect(bloc.refreshing).toBe(false);
    lifecycle.set('resumed');
    expect(bloc.refreshing).toBe(true);
    auth.emit(new Unauthenticated('signedOut'));
    expect(bloc.refreshing).toBe(false);
  });

  it('a hidden app keeps the timer running', async () => {
    const { lifecycle, signIn, reloads } = await setup();
    signIn();
    lifecycle.set('hidden');
    await vi.advanceTimersByTimeAsync(15_000);
    expect(reloads()).toBe(2);
  });

  // The default mode ticks at 15 s, giving two reloads. The change to 1 s adds the third at once,
  // and three ticks in the next 3 s make six.
  it('restarts at the new interval when the tracking mode changes, reloading at once after a tick', async () => {
    const { signIn, setMode, reloads } = await setup();
    signIn();
    await vi.advanceTimersByTimeAsync(15_000);
    expect(reloads()).toBe(2);
    setMode(TrackingModeId.PRECISE);
    await vi.advanceTimersByTimeAsync(0);
    expect(reloads()).toBe(3);
    await vi.advanceTimersByTimeAsync(3000);
    expect(reloads()).toBe(6);
  });

  // The tick still falls 15 s after the sign-in; a restart at 10 s would have moved it to 25 s.
  it('a settings state with the same mode does not restart the timer', async () => {
    const { signIn, setMode, reloads } = await setup();
    signIn();
    await vi.advanceTimersByTimeAsync(10_000);
    setMode(TrackingModeId.NORMAL);
    await vi.advanceTimersByTimeAsync(5000);
    expect(reloads()).toBe(2);
  });

  it('a mode change in the background waits for the resume, which starts at the stored mode', async () => {
    const { lifecycle, signIn, setMode, reloads, store } = await setup();
    signIn();
    await vi.advanceTimersByTimeAsync(0);
    lifecycle.set('paused');
    setMode(TrackingModeId.PRECISE);
    // The resume reads the mode from the store, so the settings state alone would bring the timer
    // back at the old interval.
    void store.setTrackingModeId(TrackingModeId.PRECISE);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(reloads()).toBe(1);
    lifecycle.set('resumed');
    await vi.advanceTimersByTimeAsync(2000);
    // One reload from the sign-in, one at the resume, and two ticks of 1 s each.
    expect(reloads()).toBe(4);
  });

  it('a second sign-in replaces the timer instead of adding one', async () => {
    const { signIn, reloads } = await setup();
    signIn();
    await vi.advanceTimersByTimeAsync(5000);
    signIn();
    await vi.advanceTimersByTimeAsync(15_000);
    // Reloads come at 0 s, at 5 s with the second sign-in, and at 20 s. Had the first timer lived
    // on, its tick at 15 s would have made a fourth.
    expect(reloads()).toBe(3);
    expect(vi.getTimerCount()).toBe(1);
  });

  // Closing must end the subscriptions as well as the timer, or the sign-in and the resume that
  // follow could start a new one.
  it('close stops the timer and follows nothing any more', async () => {
    const { bloc, lifecycle, signIn, reloads } = await setup();
    signIn();
    await vi.advanceTimersByTimeAsync(0);
    await bloc.close();
    signIn();
    lifecycle.set('paused');
    lifecycle.set('resumed');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(reloads()).toBe(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('CirclesBloc events', () => {
  beforeEach(() => {
    vi.useRealTimers();
  });

  it('starts loading, not loaded, with the stored active circle', async () => {
    const { bloc } = await setup({ activeCircleID: 4 });
    expect(bloc.state).toMatchObject({ circles: [], isLoading: true, isLoadedCircles: false, activeCircleID: 4 });
  });

  // The fallback is the first circle in the server's order, not the lowest id: the answer 3, 1
  // gives 3. An empty list offers no replacement, so the id 2 stays although `getActiveCircle()`
  // finds nothing for it.
  it.each<[string, number, CirclesResponse, number, boolean]>([
    ['keeps an active circle that is still listed', 2, reply(1, 2), 2, true],
    ['switches to the first circle when the active one is gone', 9, reply(1, 2), 1, true],
    ['switches to the first circle when none was active', 0, reply(3, 1), 3, true],
    ['keeps the active id when the list is empty', 2, reply(), 2, false],
  ])('a reload %s', async (_name, stored, answer, active, found) => {
    const { bloc, store } = await setup({ activeCircleID: stored, replies: [answer] });
    bloc.add(new RequestReloadCirclesEvent());
    await bloc.settled();
    expect(bloc.state).toMatchObject({ circles: answer.circles, isLoading: false, isLoadedCircles: true, activeCircleID: active });
    expect(bloc.state.getActiveCircle() !== undefined).toBe(found);
    // A reload changes the active circle in the state only. With 9 stored and circles 1 and 2
    // listed, the state moves to 1 while the store still holds 9.
    expect(store.activeCircleID).toBe(stored);
  });

  // Loaded here means that a reload has ended, not that it succeeded; `failed` tells the two
  // apart, and the next success clears it.
  it('a failed reload keeps the list and the active circle but marks the list loaded', async () => {
    const { bloc, seen } = await setup({ replies: [reply(1, 2), null] });
    bloc.add(new RequestReloadCirclesEvent());
    bloc.add(new RequestReloadCirclesEvent());
    await bloc.settled();
    await Promise.resolve();
    expect(seen.map((s) => [s.circles.length, s.activeCircleID, s.isLoadedCircles, s.isLoading, s.failed])).toEqual([
      [2, 1, true, false, false],
      [2, 1, true, false, true],
    ]);
  });

  // A failure shows as `failed` only while there is no list to show: in the third row the circles
  // from the first reload keep the status at `ready`.
  it.each<[string, (CirclesResponse | null)[], string[]]>([
    ['a first reload that fails', [null], ['loading', 'failed']],
    ['a reload of no circles', [reply()], ['loading', 'empty']],
    ['a reload of circles, then a failed one that keeps them', [reply(1), null], ['loading', 'ready', 'ready']],
    ['a failed reload, then one that succeeds', [null, reply(1)], ['loading', 'failed', 'ready']],
  ])('gives views one status: %s', async (_name, replies, statuses) => {
    const { bloc, seen } = await setup({ replies });
    const first = bloc.state.status;
    // Adds one event per prepared reply, so the default answer of the fake server is never
    // reached.
    for (const _reply of replies) bloc.add(new RequestReloadCirclesEvent());
    await bloc.settled();
    await Promise.resolve();
    expect([first, ...seen.map((state) => state.status)]).toEqual(statuses);
  });

  // Both replies are separate objects with equal content. States of this bloc compare by value, so
  // the second one is not emitted, and a follower waiting for a reload to end needs `handled`
  // instead.
  it('a reload with the same answer makes no new state, yet tells its end like every reload', async () => {
    const { bloc, seen } = await setup({ replies: [reply(1), reply(1)] });
    const handled: [number, boolean][] = [];
    bloc.handled.subscribe(({ state, reload }) => handled.push([state.circles.length, reload]));
    bloc.add(new RequestReloadCirclesEvent());
    bloc.add(new RequestReloadCirclesEvent());
    // Refused: the only circle.
    bloc.add(new DeleteCirclesEvent(1));
    await bloc.settled();
    await Promise.resolve();
    expect(seen).toHaveLength(1);
    // The refused delete returns before it changes anything, yet it is reported too, with `reload`
    // false.
    expect(handled).toEqual([
      [1, true],
      [1, true],
      [1, false],
    ]);
  });

  // In contrast to a reload, a join also writes the new active circle to the store, so it holds
  // after a restart.
  it('a joined circle is appended, made active and stored', async () => {
    const { bloc, store } = await setup({ replies: [reply(1)] });
    bloc.add(new RequestReloadCirclesEvent());
    bloc.add(new JoinCirclesEvent(circle(5, [1, 2])));
    await bloc.settled();
    expect(bloc.state.circles.map((c) => c.id)).toEqual([1, 5]);
    expect(bloc.state).toMatchObject({ activeCircleID: 5, isLoadedCircles: true, isLoading: false });
    expect(bloc.state.getActiveCircle()?.members).toEqual([1, 2]);
    expect(store.activeCircleID).toBe(5);
  });

  // With no id there is nothing to make active or to store, so 3 stays; the circle is still
  // appended and the list counts as loaded.
  it('a joined circle without an id leaves the active circle as it was', async () => {
    const { bloc } = await setup({ activeCircleID: 3 });
    bloc.add(new JoinCirclesEvent(Circles.build({ name: 'New', color: '0xff000000', members: [], roles: [] })));
    await bloc.settled();
    expect(bloc.state).toMatchObject({ activeCircleID: 3, isLoadedCircles: true });
    expect(bloc.state.circles).toHaveLength(1);
  });
});
