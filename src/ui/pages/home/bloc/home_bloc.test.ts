import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { browserTimers } from '../../../../core/timers';
import { Circles } from '../../../../data/models/circle/circles';
import type { SharedPreferencesRepository } from '../../../../data/repositories/shared_preferences_repository';
import { freshPrefs } from '../../../../test_support/fresh_prefs';
import { StateSource } from '../../../../test_support/state_source';
import { ApplicationState } from '../../../blocs/application/application_state';
import { ChangeActiveCirclesEvent, type CirclesEvent } from '../../../blocs/circles/circles_event';
import { CirclesState } from '../../../blocs/circles/circles_state';
import { RequestWakeUpLastStateEvent, type LastStateEvent } from '../../../blocs/laststate/last_state_event';
import { HomeBloc, REFRESH_MS } from './home_bloc';
import { HomeBottomSheetBloc, HomeBottomSheetTarget, ExpandBottomSheetEvent, OpenBottomSheetEvent } from './home_bottom_sheet_bloc';
import { ActiveCircleTapEvent, CircleChangeEvent, PendingInviteCircleIdsChangedEvent, RefreshEvent } from './home_event';
import { Users } from '../../../../data/models/user/users';

/**
 * The length of `members` is what counts here: the pending-invite rule compares it with the
 * recorded member count.
 */
function circle(id: number, members: number[]): Circles {
  return Circles.build({ id, name: `C${id}`, color: '0xff008d7e', members, roles: members.map(() => 2) });
}

async function setup(store: SharedPreferencesRepository) {
  const circles = Object.assign(new StateSource(CirclesState.initial(store)), { sent: [] as CirclesEvent[] });
  // `Object.assign` returns its first argument, so `circles` and `circlesBloc` are one object: a
  // state emitted through `circles` reaches the HomeBloc's own subscription, and events it adds
  // land in `circles.sent`.
  const circlesBloc = Object.assign(circles, { add: (e: CirclesEvent) => circles.sent.push(e) });
  const wakeUps: LastStateEvent[] = [];
  const bloc = new HomeBloc({
    applicationBloc: new StateSource(ApplicationState.initialState(store)),
    circlesBloc,
    lastStateBloc: { add: (e) => wakeUps.push(e) },
    store,
    timers: browserTimers,
  });
  const seen: boolean[] = [];
  // Subscribed before a test adds any event, so `seen` holds the switcher's flag for each state
  // emitted from then on.
  bloc.stream.subscribe((s) => seen.push(s.isUpExpanded));
  // Waits for the queued events, then gives one more microtask turn to whatever the last of them
  // set off.
  const settle = async () => {
    await bloc.settled();
    await Promise.resolve();
  };
  return { bloc, circles, wakeUps, seen, settle };
}

describe('HomeBloc', () => {
  let store: SharedPreferencesRepository;
  beforeEach(async () => {
    store = await freshPrefs();
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  it('a refresh wakes the phones once; taps while it runs neither end it nor wake again; the timer ends it', async () => {
    const { bloc, wakeUps, settle } = await setup(store);
    bloc.add(new RefreshEvent());
    await settle();
    expect(bloc.state.isRefreshing).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    bloc.add(new RefreshEvent());
    await settle();
    expect(bloc.state.isRefreshing).toBe(true);
    // The first tap set the timer at 0 and the ignored one came at 1000, so this reaches 3499,
    // still running, and the next step 3500. Had the second tap restarted the timer, the refresh
    // would last until 4500 and the check after that step would fail.
    await vi.advanceTimersByTimeAsync(REFRESH_MS - 1000 - 1);
    expect(bloc.state.isRefreshing).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(bloc.state.isRefreshing).toBe(false);
    // Nothing starts by itself after the end.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(wakeUps).toHaveLength(1);
    expect(wakeUps[0]).toBeInstanceOf(RequestWakeUpLastStateEvent);
    // With the flag cleared by the timer, a tap counts again and sends the second wake-up.
    bloc.add(new RefreshEvent());
    await settle();
    expect(wakeUps).toHaveLength(2);
  });

  it('a tap right after the screen\'s automatic refresh still wakes the phones and turns the button; the automatic one turns nothing', async () => {
    const { bloc, wakeUps, settle } = await setup(store);
    // The automatic refresh returns before the running flag is read or set and starts no timer, so
    // the tap below finds nothing in its way.
    bloc.add(new RefreshEvent({ automatic: true }));
    await settle();
    expect(bloc.state.isRefreshing).toBe(false);
    bloc.add(new RefreshEvent());
    await settle();
    expect(bloc.state.isRefreshing).toBe(true);
    expect(wakeUps.map((event) => (event as RequestWakeUpLastStateEvent).automatic)).toEqual([true, false]);
  });

  it('closing cancels the pending end of a refresh', async () => {
    const { bloc, settle } = await setup(store);
    bloc.add(new RefreshEvent());
    await settle();
    await bloc.close();
    // The refresh left one timer pending; zero shows that `close` cleared it, so no event is added
    // to a closed machine later.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('the switcher toggles; a circle change forwards the id and folds it, once folded nothing new', async () => {
    const { bloc, circles, seen, settle } = await setup(store);
    bloc.add(new ActiveCircleTapEvent());
    bloc.add(new ActiveCircleTapEvent());
    // Three taps give true, false, true, and circle 5 folds the switcher to false. Circle 6 finds
    // it folded already, so its equal state is not emitted, yet its id is still forwarded.
    bloc.add(new ActiveCircleTapEvent());
    bloc.add(new CircleChangeEvent(5));
    bloc.add(new CircleChangeEvent(6));
    await settle();
    expect(seen).toEqual([true, false, true, false]);
    expect(circles.sent.map((e) => (e as ChangeActiveCirclesEvent).circleID)).toEqual([5, 6]);
  });

  it('the same pending ids in the same order make no new state', async () => {
    const { bloc, settle } = await setup(store);
    const states: unknown[] = [];
    bloc.stream.subscribe((s) => states.push(s));
    bloc.add(new PendingInviteCircleIdsChangedEvent([3, 4]));
    // A new array with equal contents: only a comparison by value keeps this from becoming a
    // second state.
    bloc.add(new PendingInviteCircleIdsChangedEvent([3, 4]));
    await settle();
    expect(states).toHaveLength(1);
    expect(bloc.state.hasPendingInviteForCircle(4)).toBe(true);
  });

  // The columns are the circle list, whether it was loaded, the recorded member count and whether
  // the invite goes. With a count of 1, members 7 and 8 give 1 < 2 and drop it, while member 7
  // alone gives 1 < 1 and keeps it.
  it.each([
    ['somebody joined', [circle(1, [7, 8])], true, 1, true],
    ['nobody joined yet', [circle(1, [7])], true, 1, false],
    ['no recorded count', [circle(1, [7, 8])], true, undefined, false],
    ['circle gone after a load', [], true, 1, true],
    ['circle missing before any load', [], false, 1, false],
  ])('a pending invite when %s: dropped %s', async (_name, list, loaded, count, dropped) => {
    // Stored before the machine is built, because its initial state takes the pending ids from the
    // store.
    store.addPendingInviteCircleId(1, count);
    const { bloc, circles, settle } = await setup(store);
    circles.emit(circles.state.update({ circles: list, isLoading: false, isLoadedCircles: loaded }));
    await settle();
    expect(store.pendingInviteCircleIds).toEqual(dropped ? [] : [1]);
    // A kept invite keeps its count too, except in the row that never recorded one, where there is
    // no entry to find.
    expect(store.pendingInviteMemberCounts.has(1)).toBe(dropped ? false : count !== undefined);
    // The machine's own list follows indirectly: dropping the invite changes the store, whose
    // stream adds the event that updates the state.
    expect(bloc.state.pendingInviteCircleIds).toEqual(dropped ? [] : [1]);
  });
});

describe('HomeBottomSheetBloc', () => {
  it('the same command twice reaches the sheet twice; an expand always targets the battery', async () => {
    const bloc = new HomeBottomSheetBloc();
    const seen: string[] = [];
    bloc.stream.subscribe((s) => seen.push(s.status));
    const user = Users.build({ id: 1, name: 'A', email: '', avatar: '', isKid: false });
    bloc.add(new OpenBottomSheetEvent(user));
    bloc.add(new OpenBottomSheetEvent(user));
    // The cast passes a target outside the enum, to show that the handler ignores what the sender
    // asked for.
    bloc.add(new ExpandBottomSheetEvent('other' as HomeBottomSheetTarget));
    await bloc.settled();
    await Promise.resolve();
    // Both opens carry the same user and still arrive as two states, so a sheet closed in between
    // would open again.
    expect(seen).toEqual(['open', 'open', 'expand']);
    expect(bloc.state).toEqual({ status: 'expand', target: HomeBottomSheetTarget.battery });
  });
});
