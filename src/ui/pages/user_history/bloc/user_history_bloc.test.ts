/*
 * Drives the day-history bloc through events and compares the states it emits: the selection and
 * its arrows, the loads, late addresses, the map type and the places. The usual path is to load a
 * day of six activities through a shared helper, add events, await settled() and read bloc.state.
 * The address cases hold the lookup promises back under fake timers, so the case itself picks the
 * moment an answer arrives. State identity carries meaning here: toBe on an earlier state says
 * that nothing was emitted, and not.toBe waits for a new state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Activity } from '../../../../data/models/history/activity';
import { MapType } from '../../../../data/models/map_type';
import { PlacesState } from '../../../blocs/places/places_state';
import { ADDRESS_TIMEOUT_MS } from './movement_point';
import {
  ChangeDateUserHistoryEvent,
  HideOtherMovementsHistoryEvent,
  LateAddressHistoryEvent,
  MapTypeChangeEvent,
  ShowNextMovementsHistoryEvent,
  ShowPrevMovementsHistoryEvent,
  TapMovementHistoryEvent,
  UpdatePlacesHistoryEvent,
  type MovementHistoryEvent,
} from './user_history_event';
import { UserHistoryStateHighlighted, UserHistoryStateLoaded, type UserHistoryState } from './user_history_state';
import { historyMachine, place, segment } from './user_history_test_kit';

// Two of the cases switch to fake timers. Restoring the real ones here also covers a case that
// fails halfway, so the next one does not inherit a stopped clock.
afterEach(() => vi.useRealTimers());

/**
 * Roughly 7 km from (38.7, -9.1), where a places case below puts its second place, so a 200 m
 * circle around the school cannot reach points there.
 */
const school = { lat: 38.745, lon: -9.155 };
// Start at 0, stop 1 at 1, a walk and a ride (2, 3), stop 2 at 4, end at 5.
const day: Activity[] = [
  segment('walking', [0, 100]),
  segment('still', [200, 500, 800]),
  segment('walking', [900, 1000]),
  segment('in_vehicle', [1100, 1200]),
  segment('still', [1300, 1900], school),
  segment('walking', [2000, 2100]),
];

async function loaded(activities: readonly Activity[] = day, options: Parameters<typeof historyMachine>[0] = {}) {
  // The options are spread last, so a case that passes its own track overrides the activities
  // argument.
  const kit = historyMachine({ track: async () => activities, ...options });
  // Date counts months from zero, so 5 is June. The hour does not matter to these cases, since the
  // bloc loads the whole day around it.
  kit.bloc.add(new ChangeDateUserHistoryEvent(new Date(2026, 5, 10, 9, 30)));
  await kit.bloc.settled();
  return kit;
}

/**
 * Reads as activity, start point, end point: [3, 1, 2] is activity 3 on the move from point 1 to
 * point 2. Equal point indexes mean that a single point is selected.
 */
const selection = (state: UserHistoryState) =>
  state instanceof UserHistoryStateHighlighted ? [state.activityIndex, state.startIndex, state.endIndex] : null;

describe('UserHistoryBloc selection', () => {
  // The second column indexes movementPoints, the third indexes activities. Activity 2 lies
  // between the stops at activities 1 and 4, which are points 1 and 2, and its move covers
  // activities 2 to 3. Index 6 is past the last activity and still gives the last point, with no
  // move.
  it.each([
    [0, [0, 1], [0, 1]],
    [1, [1], []],
    [2, [1, 2], [2, 3]],
    [3, [1, 2], [2, 3]],
    [4, [2], []],
    [5, [2, 3], [5, 5]],
    [6, [3], []],
  ])('activity %i selects the points %j and the move %j', async (index, points, activities) => {
    const { bloc } = await loaded();
    const state = bloc.state as UserHistoryStateLoaded;
    // The walk and the ride at 2 and 3 give no point of their own. The stills at 1 and 4 last 600
    // seconds each, over the 300 that make a stop.
    expect(state.movementPoints.map((p) => p.actIndex)).toEqual([0, 1, 4, 5]);
    expect(state.getMovementPointIndexes(index)).toEqual(points);
    expect(state.getMovementActivities(index)).toEqual(activities);
  });

  // The arrows alternate between a point and the move next to it. A tap on 4 selects point 2
  // alone; back then gives the move [3, 1, 2], and forward gives [5, 2, 3]. A tap on 5 already
  // selects the closing move and a tap on 6 the last point, so forward has nowhere to go from
  // either.
  it.each<[number, () => MovementHistoryEvent, number[] | null]>([
    [0, () => new ShowPrevMovementsHistoryEvent(), [0, 0, 0]],
    [1, () => new ShowPrevMovementsHistoryEvent(), [0, 0, 1]],
    [2, () => new ShowPrevMovementsHistoryEvent(), [1, 1, 1]],
    [4, () => new ShowPrevMovementsHistoryEvent(), [3, 1, 2]],
    [0, () => new ShowNextMovementsHistoryEvent(), [1, 1, 1]],
    [1, () => new ShowNextMovementsHistoryEvent(), [2, 1, 2]],
    [4, () => new ShowNextMovementsHistoryEvent(), [5, 2, 3]],
    [5, () => new ShowNextMovementsHistoryEvent(), null],
    [6, () => new ShowNextMovementsHistoryEvent(), null],
  ])('after a tap on %i, %o selects %j (null: nothing changes)', async (tapped, step, expected) => {
    const { bloc } = await loaded();
    bloc.add(new TapMovementHistoryEvent(tapped));
    await bloc.settled();
    const before = bloc.state;
    const event = step();
    bloc.add(event);
    await bloc.settled();
    // fromEvent is compared as well, because the state has to carry the event that caused the
    // selection.
    if (expected === null) expect(bloc.state).toBe(before);
    else expect([selection(bloc.state), (bloc.state as UserHistoryStateHighlighted).fromEvent]).toEqual([expected, event]);
  });

  // The tap selects the move from point 0 to point 1 and the first step back narrows it to point
  // 0. The second step back must leave that very state object in place.
  it('back from the first point changes nothing', async () => {
    const { bloc } = await loaded();
    bloc.add(new TapMovementHistoryEvent(0));
    bloc.add(new ShowPrevMovementsHistoryEvent());
    await bloc.settled();
    const first = bloc.state;
    bloc.add(new ShowPrevMovementsHistoryEvent());
    await bloc.settled();
    expect([selection(first), bloc.state]).toEqual([[0, 0, 0], first]);
  });

  // The move selected by activity 2 runs between the two stops, so neither arrow is at its limit.
  // Activity 5 belongs to the move that ends at the last point, which is where forward stops.
  it('reports the kinds of travel of the selected move in first-seen order, and where the arrows stop', async () => {
    const { bloc } = await loaded();
    bloc.add(new TapMovementHistoryEvent(2));
    await bloc.settled();
    const move = bloc.state as UserHistoryStateHighlighted;
    expect([move.getMovementActivityTypes(), move.isShowingStartMovement(), move.isShowingEndMovement()]).toEqual([['walking', 'in_vehicle'], false, false]);
    bloc.add(new TapMovementHistoryEvent(5));
    await bloc.settled();
    expect((bloc.state as UserHistoryStateHighlighted).isShowingEndMovement()).toBe(true);
  });

  // A null answer is turned into an empty list, so both rows end in the same loaded state. The tap
  // then finds no point index, and the arrow and the hide button need a selection that does not
  // exist.
  it.each<[string, () => Promise<readonly Activity[] | null>]>([
    ['empty', async () => []],
    ['failed', async () => null],
  ])('an %s track gives an empty day, on which a tap and the arrows change nothing', async (_case, track) => {
    const { bloc } = await loaded(undefined, { track });
    const state = bloc.state as UserHistoryStateLoaded;
    expect([state.status, state.activities, state.movementPoints]).toEqual(['loaded', [], []]);
    bloc.add(new TapMovementHistoryEvent(0));
    bloc.add(new ShowNextMovementsHistoryEvent());
    bloc.add(new HideOtherMovementsHistoryEvent());
    await bloc.settled();
    expect(bloc.state).toBe(state);
  });

  // The only activity is both first and last of the day. It must not be added a second time as the
  // end.
  it('a day of one activity has one point, which a tap selects alone', async () => {
    const { bloc } = await loaded([segment('still', [0, 600])]);
    bloc.add(new TapMovementHistoryEvent(0));
    await bloc.settled();
    const state = bloc.state as UserHistoryStateHighlighted;
    expect([selection(state), state.getMovementActivityTypes()]).toEqual([[0, 0, 0], ['still']]);
  });

  it('the hide button keeps the selection and names itself as the cause', async () => {
    const { bloc } = await loaded();
    bloc.add(new TapMovementHistoryEvent(2));
    const hide = new HideOtherMovementsHistoryEvent();
    bloc.add(hide);
    await bloc.settled();
    expect([selection(bloc.state), (bloc.state as UserHistoryStateHighlighted).fromEvent]).toEqual([[2, 1, 2], hide]);
  });
});

describe('UserHistoryBloc loads', () => {
  // The machine is built without a day here, so it stays in its initial state and track is not
  // called until the event asks for one.
  it('asks for the local day, the next midnight left out, and sends the first load of the page only on request', async () => {
    const { bloc, api } = historyMachine();
    await bloc.settled();
    expect([bloc.state.status, api.track.mock.calls.length]).toEqual(['initial', 0]);
    bloc.add(new ChangeDateUserHistoryEvent(new Date(2026, 5, 10, 23, 59)));
    await bloc.settled();
    const from = new Date(2026, 5, 10).getTime() / 1000;
    const to = new Date(2026, 5, 11).getTime() / 1000;
    // The request ends one second before the next midnight, while the state keeps the midnight
    // itself as its end.
    expect(api.track.mock.calls).toEqual([[from, 7, to - 1]]);
    expect(bloc.state).toMatchObject({ from, to, status: 'loaded' });
  });

  it('battery mode passes the raw points on and builds no movement', async () => {
    // The list handed out by the fake history call is expected back unchanged in historyList.
    const points = [{ ts: 5, lat: 1, lon: 2, bat: 40 }];
    const { bloc, api } = await loaded(undefined, { isBattery: true, history: async () => points });
    expect(api.track).not.toHaveBeenCalled();
    expect(bloc.state).toMatchObject({ historyList: points, activities: [], movementPoints: [] });
  });

  it('a day change during a load never shows the other day', async () => {
    // Receives the resolver of the first track promise, which lets the case finish that load after
    // the second day has been requested.
    let first: (activities: Activity[]) => void = () => {};
    const answers = [() => new Promise<Activity[]>((resolve) => (first = resolve)), async () => [segment('walking', [0, 100])]];
    const { bloc } = historyMachine({ track: async () => answers.shift()!() });
    const seen: UserHistoryState[] = [];
    bloc.stream.subscribe((state) => seen.push(state));
    const monday = new Date(2026, 5, 8, 12);
    const tuesday = new Date(2026, 5, 9, 12);
    bloc.add(new ChangeDateUserHistoryEvent(monday));
    // The load emits its loading state and calls track without awaiting in between, so once
    // loading is seen the first request is pending and its resolver is set.
    await vi.waitFor(() => expect(bloc.state.status).toBe('loading'));
    bloc.add(new ChangeDateUserHistoryEvent(tuesday));
    // Monday's answer arrives after Tuesday was added. Its load is number 1 while 2 have been
    // added, so it must end without emitting a day.
    first(day);
    await bloc.settled();
    // Loading states are filtered out, because the overtaken load may show those; only the dates
    // of loaded days count.
    const days = seen.filter((s) => s instanceof UserHistoryStateLoaded).map((s) => (s as UserHistoryStateLoaded).date);
    expect(days).toEqual([tuesday]);
  });

  it('a geocoder that never answers does not hold the day; its late answer relabels it', async () => {
    vi.useFakeTimers();
    const answers: ((text: string) => void)[] = [];
    const { bloc } = historyMachine({
      track: async () => day,
      reverseGeocodeAddress: () => new Promise((resolve) => answers.push(resolve)),
    });
    bloc.add(new ChangeDateUserHistoryEvent(new Date(2026, 5, 10)));
    // Reaches the time-out of the lookups, which were started together. No place matched, so the
    // fallback text of the four points is the empty string.
    await vi.advanceTimersByTimeAsync(ADDRESS_TIMEOUT_MS);
    await bloc.settled();
    const state = bloc.state as UserHistoryStateLoaded;
    expect([state.status, state.movementPoints.map((p) => p.text)]).toEqual(['loaded', ['', '', '', '']]);
    // Lookups start in the order of the points, so answers[2] belongs to the third one, the stop
    // at the school.
    answers[2]('Rua da Escola 3');
    await vi.waitFor(() => expect(bloc.state).not.toBe(state));
    await bloc.settled();
    const relabelled = bloc.state as UserHistoryStateLoaded;
    // Only the label is new: the state is still loaded and its activities equal those from before
    // the answer.
    expect([relabelled.status, relabelled.movementPoints[2].text, relabelled.activities]).toEqual(['loaded', 'Rua da Escola 3', state.activities]);
  });

  it('a late address keeps a selection and tells the map nothing to redraw', async () => {
    vi.useFakeTimers();
    const answers: ((text: string) => void)[] = [];
    const { bloc } = historyMachine({ track: async () => day, reverseGeocodeAddress: () => new Promise((resolve) => answers.push(resolve)) });
    bloc.add(new ChangeDateUserHistoryEvent(new Date(2026, 5, 10)));
    await vi.advanceTimersByTimeAsync(ADDRESS_TIMEOUT_MS);
    bloc.add(new TapMovementHistoryEvent(4));
    await bloc.settled();
    answers[2]('Rua da Escola 3');
    // The late-address event as cause lets a listener tell this emission from a new selection.
    await vi.waitFor(() => expect((bloc.state as UserHistoryStateHighlighted).fromEvent).toBeInstanceOf(LateAddressHistoryEvent));
    expect(selection(bloc.state)).toEqual([4, 2, 2]);
  });
});

describe('UserHistoryBloc map type and places', () => {
  // The cycle itself is the map types' own (nextMapType); here, that the machine stores and shows it.
  it.each([
    [MapType.normal, MapType.satellite],
    [MapType.terrain, MapType.normal],
  ])('the layer button turns %s into %s, stores it and keeps the selection with its cause', async (from, to) => {
    // mapType seeds the store of the kit, and the first load takes the map type from there.
    const { bloc, store } = await loaded(undefined, { mapType: from });
    const tap = new TapMovementHistoryEvent(2);
    bloc.add(tap);
    bloc.add(new MapTypeChangeEvent());
    await bloc.settled();
    const state = bloc.state as UserHistoryStateHighlighted;
    // The cause is still the tap, not the map type event: changing the layer leaves fromEvent as
    // it was.
    expect([state.status, state.mapType, store.mapTypeHistory, state.fromEvent]).toEqual(['highlighted', to, to, tap]);
  });

  // No day is loaded yet, so the press emits nothing and the status stays initial. The choice
  // reaches the first day through the store, which the load reads.
  it('a press before the first day only stores the choice, which the first load uses', async () => {
    const { bloc, store } = historyMachine();
    bloc.add(new MapTypeChangeEvent());
    await bloc.settled();
    expect([bloc.state.status, store.mapTypeHistory]).toEqual(['initial', MapType.satellite]);
    bloc.add(new ChangeDateUserHistoryEvent(new Date()));
    await bloc.settled();
    expect((bloc.state as UserHistoryStateLoaded).mapType).toBe(MapType.satellite);
  });

  it('a new place relabels the selected stop only; fewer places change nothing', async () => {
    const { bloc, places } = await loaded(undefined, { reverseGeocodeAddress: async () => 'Rua 1' });
    bloc.add(new TapMovementHistoryEvent(4));
    await bloc.settled();
    // Points are relabelled in place, so this same array shows the new texts further down.
    const points = (bloc.state as UserHistoryStateLoaded).movementPoints;
    expect(points.map((p) => p.text)).toEqual(['Rua 1', 'Rua 1', 'Rua 1', 'Rua 1']);
    const schoolPlace = place(3, 'School', school, 200);
    places.emit(PlacesState.initialState.update(false, [schoolPlace]));
    await vi.waitFor(() => expect((bloc.state as UserHistoryStateHighlighted).fromEvent).toBeInstanceOf(UpdatePlacesHistoryEvent));
    await bloc.settled();
    // The place matches the selected stop, whose address is then looked up again and joined to the
    // name. The other three points are not touched.
    expect(points.map((p) => p.text)).toEqual(['Rua 1', 'Rua 1', 'School · Rua 1', 'Rua 1']);
    const before = bloc.state;
    // The bloc already holds one place and the new list has none, so the subscription drops it
    // before an event is added.
    places.emit(PlacesState.initialState.update(false, []));
    await bloc.settled();
    expect(bloc.state).toBe(before);
  });

  it('places that arrive after a day loaded without a selection name all its stops', async () => {
    const { bloc, places } = await loaded(undefined, { reverseGeocodeAddress: async () => 'Rua 1' });
    const before = bloc.state;
    // Each point takes the first place whose circle holds it. The school's circle holds only the
    // third point, so the other three go on to the second place.
    places.emit(PlacesState.initialState.update(false, [place(3, 'School', school, 200), place(4, 'Start', { lat: 38.7, lon: -9.1 })]));
    await vi.waitFor(() => expect(bloc.state).not.toBe(before));
    await bloc.settled();
    const state = bloc.state as UserHistoryStateLoaded;
    expect([state.status, state.movementPoints.map((p) => p.text)]).toEqual(['loaded', ['Start · Rua 1', 'Start · Rua 1', 'School · Rua 1', 'Start · Rua 1']]);
  });

  // The selected stop lies at the school, so this place would relabel it if the subscription were
  // still open.
  it('close ends the places subscription', async () => {
    const { bloc, places } = await loaded();
    bloc.add(new TapMovementHistoryEvent(4));
    await bloc.settled();
    await bloc.close();
    const before = bloc.state;
    places.emit(PlacesState.initialState.update(false, [place(3, 'School', school, 200)]));
    // Lets already queued promise callbacks run before the state is compared.
    await Promise.resolve();
    expect(bloc.state).toBe(before);
  });
});
