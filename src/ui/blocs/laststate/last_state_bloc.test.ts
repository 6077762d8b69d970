/*
 * Runs a LastStateBloc on fake time with mocked server and own-report calls, and checks which last
 * states it requests, how a wake-up is timed, and what is left after a failure, a reset or a
 * close. `setup` turns on the fake timers, builds the bloc with two subjects as its outside
 * triggers and tells it the circles. A test then adds events or fires a subject and moves the
 * clock: an advance of 0 lets queued work run, a longer one runs out the waits. Outcomes are read
 * from the state, the recorded `loading` values and the call counts.
 */
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Ls } from '../../../data/models/ls/ls';
import type { LsResponse } from '../../../data/models/ls/ls_response';
import type { CircleMembers } from '../circles/circle_members';
import { LastStateBloc } from './last_state_bloc';
import { CirclesChangedLastStateEvent, RequestReloadLastStateEvent, RequestWakeUpLastStateEvent, ResetLastStateEvent } from './last_state_event';
import { LastStateState } from './last_state_state';

/**
 * Carries no latitude or longitude, so it counts as a member without a position unless a test adds
 * them.
 */
function ls(id: number): Ls {
  return Ls.build({ id, ts: 1_700_000_000, ts_dev: 1_700_000_000, ts_fix: 1_700_000_000, bat: 80 });
}

/**
 * Stands in for a call that hangs: its promise neither resolves nor rejects, so only the bloc's
 * own time limit can end the wait.
 */
const never = <T>() => new Promise<T>(() => undefined);

const FAMILY: CircleMembers = { id: 3, members: [7, 8] };

/**
 * `wakeUpInterval` is the shortest time in milliseconds between automatic wake-ups. `ownId` is the
 * signed-in user's id; left out, the bloc has no own last state to ask for.
 */
async function setup(circles: readonly CircleMembers[] = [FAMILY], wakeUpInterval = 0, ownId?: number) {
  vi.useFakeTimers();
  const membersSettled = new Subject<void>();
  const userSettingsChanges = new Subject<void>();
  // `getLs` answers with one last state per id asked for, so the lists in the state mirror the
  // request.
  const api = {
    getLs: vi.fn(async (ids: readonly number[]): Promise<LsResponse | null> => ({ ls: ids.map(ls) })),
    wakeup: vi.fn(async () => true),
  };
  const reportOwnLastState = vi.fn(async (_reason: string) => undefined);
  const bloc = new LastStateBloc(api, { membersSettled, userSettingsChanges }, { reportOwnLastState, wakeUpInterval: () => wakeUpInterval, ownId: () => ownId });
  // An empty list sends no event at all, which leaves the bloc untold about its circles. That
  // differs from being told there are none; a test for that case has to add the event itself.
  if (circles.length > 0) {
    bloc.add(new CirclesChangedLastStateEvent(circles));
    await vi.advanceTimersByTimeAsync(0);
  }
  const loading: boolean[] = [];
  // Subscribed after the circles have been handled, so the record starts with what the test itself
  // causes.
  bloc.stream.subscribe((state) => loading.push(state.isLoading));
  return { bloc, api, reportOwnLastState, membersSettled, userSettingsChanges, loading };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('LastStateBloc reload', () => {
  it('starts loading with no list and no circle', () => {
    expect(LastStateState.initial).toMatchObject({ isLoading: true, ls: [], circles: [] });
  });

  it('loads the last states of the members of every circle in one request, each member once, and keeps each circle\'s list', async () => {
    // Member 7 is in both circles but is requested once: [7, 8] and [9, 7] make [7, 8, 9]. Circle
    // 4 names 9 before 7 and still reads back as [7, 9], so a circle's list does not follow its
    // member order.
    const { bloc, api, loading } = await setup([FAMILY, { id: 4, members: [9, 7] }]);
    bloc.add(new RequestReloadLastStateEvent());
    await vi.advanceTimersByTimeAsync(0);
    expect(api.getLs).toHaveBeenCalledTimes(1);
    expect(api.getLs).toHaveBeenCalledWith([7, 8, 9]);
    expect(bloc.state.isLoading).toBe(false);
    expect(bloc.state.forCircle(3).map((l) => l.id)).toEqual([7, 8]);
    expect(bloc.state.forCircle(4).map((l) => l.id)).toEqual([7, 9]);
    expect(bloc.state.forCircle(5)).toEqual([]);
    expect(bloc.state.getLsByUserID(8)?.bat).toBe(80);
    expect(bloc.state.getLsByUserID(10)).toBeUndefined();
    // A single false: the bloc starts out loading, so the reload has no change to true to report.
    expect(loading).toEqual([false]);
  });

  it('a change of the circles shows each circle\'s members at once, without a request', async () => {
    const { bloc, api } = await setup();
    bloc.add(new RequestReloadLastStateEvent());
    await vi.advanceTimersByTimeAsync(0);
    // Member 7 moves to circle 4 and 8 stays in circle 3. Both last states are known from the
    // first reload, so the lists are regrouped from them and the request count stays at 1.
    bloc.add(new CirclesChangedLastStateEvent([{ id: 3, members: [8] }, { id: 4, members: [7] }]));
    await vi.advanceTimersByTimeAsync(0);
    expect(api.getLs).toHaveBeenCalledTimes(1);
    expect(bloc.state.forCircle(3).map((l) => l.id)).toEqual([8]);
    expect(bloc.state.forCircle(4).map((l) => l.id)).toEqual([7]);
  });

  it.each<[string, readonly CircleMembers[] | undefined, number[][]]>([
    ['in no circle, the own last state', [], [[7]]],
    ['in a circle, its members only, the own id not added', [FAMILY], [[7, 8]]],
    ['before the circle list is told, nothing', undefined, []],
  ])('loads %s', async (_name, circles, requests) => {
    // Every row has own id 7 and starts untold. Only an explicit empty circle list makes the bloc
    // ask for the user's own last state; while it is untold it cannot know whether there are
    // circles, and asks for nothing.
    const { bloc, api } = await setup([], 0, 7);
    if (circles) bloc.add(new CirclesChangedLastStateEvent(circles));
    bloc.add(new RequestReloadLastStateEvent());
    await vi.advanceTimersByTimeAsync(0);
    // Each inner list holds the ids of one request, so an expected [] means no request was made,
    // not a request without ids.
    expect(api.getLs.mock.calls.map(([ids]) => ids)).toEqual(requests);
  });

  it('without circles, loads nothing and ends loading', async () => {
    const { bloc, api, loading } = await setup([]);
    bloc.add(new RequestReloadLastStateEvent());
    await vi.advanceTimersByTimeAsync(0);
    expect(api.getLs).not.toHaveBeenCalled();
    // Loading must end even though no request goes out, or the state would stay on loading for
    // good.
    expect(loading).toEqual([false]);
    expect(bloc.state.ls).toEqual([]);
  });

  it('a failed reload keeps the previous lists', async () => {
    const { bloc, api } = await setup();
    bloc.add(new RequestReloadLastStateEvent());
    await vi.advanceTimersByTimeAsync(0);
    // Only the second reload gets null. It sets `failed` but must not replace the lists, so [7, 8]
    // from the first one is still there.
    api.getLs.mockResolvedValueOnce(null);
    bloc.add(new RequestReloadLastStateEvent());
    await vi.advanceTimersByTimeAsync(0);
    expect(bloc.state).toMatchObject({ isLoading: false, failed: true });
    expect(bloc.state.forCircle(3).map((l) => l.id)).toEqual([7, 8]);
  });

  it('reloads after every settled members request; one already waiting takes in the next', async () => {
    const { api, membersSettled } = await setup();
    membersSettled.next();
    // Fired before the first signal's reload has run, so it joins that one and the two make a
    // single request. The third signal comes after that request has ended and needs one of its
    // own, which makes 2.
    membersSettled.next();
    await vi.advanceTimersByTimeAsync(0);
    expect(api.getLs).toHaveBeenCalledTimes(1);
    membersSettled.next();
    await vi.advanceTimersByTimeAsync(0);
    expect(api.getLs).toHaveBeenCalledTimes(2);
  });

  it('a settings change the user made wakes the circle', async () => {
    const { api, userSettingsChanges } = await setup();
    userSettingsChanges.next();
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
    // The first state is a loading one already.
    expect(loading).toEqual([false]);
    // 2999 ms and then 1 ms pin the delay to exactly 3 s.
    await vi.advanceTimersByTimeAsync(2999);
    expect(api.getLs).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(api.getLs).toHaveBeenCalledTimes(1);
    // False when the wake-up ends, true when the delayed reload starts, false when its answer
    // arrives. Loading is therefore not shown during the 3 s in between.
    expect(loading).toEqual([false, true, false]);
  });

  it('waits at most 8 s for the server and 18 s for the own report, then reloads 3 s later', async () => {
    const { bloc, api, reportOwnLastState } = await setup();
    // Both calls hang, so each step ends by its limit, and the steps run one after the other: the
    // report starts at 8 s and is given up at 8 + 18 = 26 s, and the reload goes out at 29 s.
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

  // The last column is the number of own reports expected. The server call comes first, so its
  // failure skips the report and gives 0; a failing report has already been called once.
  it.each([
    ['the server call fails', true, false, 0],
    ['the own report fails', false, true, 1],
  ])('when %s the rest is skipped and the reload still follows', async (_name, wakeUpFails, reportFails, reports) => {
    const { bloc, api, reportOwnLastState } = await setup();
    if (wakeUpFails) api.wakeup.mockRejectedValue(new Error('offline'));
    if (reportFails) reportOwnLastState.mockRejectedValue(new Error('no fix'));
    bloc.add(new RequestWakeUpLastStateEvent());
    // A rejection ends its step at once, with no time limit to run out, so the 3 s before the
    // reload are the whole wait.
    await vi.advanceTimersByTimeAsync(3000);
    expect(reportOwnLastState).toHaveBeenCalledTimes(reports);
    expect(api.getLs).toHaveBeenCalledTimes(1);
    expect(bloc.state.isLoading).toBe(false);
  });

  it('start-up repeats no wake-up: automatic ones wake the phones at most once per refresh interval, and again after a sign-out', async () => {
    const { bloc, api } = await setup([FAMILY], 15_000);
    const automatic = () => new RequestWakeUpLastStateEvent({ automatic: true });
    bloc.add(automatic());
    bloc.add(automatic());
    // With an interval of 15,000 ms the wake-up at 0 counts. The second one at 0 and the one at
    // 14,999 are dropped, and the one at 15,000 counts again.
    await vi.advanceTimersByTimeAsync(14_999);
    bloc.add(automatic());
    await vi.advanceTimersByTimeAsync(0);
    expect(api.wakeup).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    bloc.add(automatic());
    await vi.advanceTimersByTimeAsync(0);
    expect(api.wakeup).toHaveBeenCalledTimes(2);
    // The reset also forgets when the last automatic wake-up was, so the next one goes through at
    // the same instant instead of 15 s later.
    bloc.add(new ResetLastStateEvent());
    bloc.add(automatic());
    await vi.advanceTimersByTimeAsync(0);
    expect(api.wakeup).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['after an automatic one', true, 1],
    ['after another of the user\'s', false, 2],
  ])('a refresh the user asks for right %s wakes the phones, reports and reloads all the same', async (_name, firstAutomatic, reloads) => {
    const { bloc, api, reportOwnLastState } = await setup([FAMILY], 15_000);
    bloc.add(new RequestWakeUpLastStateEvent({ automatic: firstAutomatic }));
    await vi.advanceTimersByTimeAsync(100);
    api.getLs.mockClear();
    bloc.add(new RequestWakeUpLastStateEvent());
    await vi.advanceTimersByTimeAsync(0);
    expect(api.wakeup).toHaveBeenCalledTimes(2);
    expect(reportOwnLastState).toHaveBeenCalledTimes(2);
    // The clock now stands at 3100 ms, past the reloads due at 3000 and 3100. A refresh by the
    // user brings its own reload and an automatic one brings none, hence 2 or 1.
    await vi.advanceTimersByTimeAsync(3000);
    expect(api.getLs).toHaveBeenCalledTimes(reloads);
  });

  it('an automatic wake-up reloads nothing itself: the start-up reads the last states once, the next tick brings the answers', async () => {
    const { bloc, api, reportOwnLastState } = await setup();
    bloc.add(new RequestWakeUpLastStateEvent({ automatic: true }));
    // Well past the 3 s after which a refresh by the user would have reloaded.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(api.wakeup).toHaveBeenCalledTimes(1);
    expect(reportOwnLastState).toHaveBeenCalledTimes(1);
    expect(api.getLs).not.toHaveBeenCalled();
    expect(bloc.state.isLoading).toBe(false);
  });

  it('an own report that does not come holds back neither a reload nor a refresh the user asks for meanwhile', async () => {
    const { bloc, api, reportOwnLastState } = await setup([FAMILY], 15_000);
    // Only the first report hangs, the one of the automatic wake-up; the user's refresh gets a
    // normal answer and can end while the first is still waiting.
    reportOwnLastState.mockImplementationOnce(never);
    bloc.add(new RequestWakeUpLastStateEvent({ automatic: true }));
    await vi.advanceTimersByTimeAsync(0);
    bloc.add(new RequestReloadLastStateEvent());
    bloc.add(new RequestWakeUpLastStateEvent());
    await vi.advanceTimersByTimeAsync(0);
    // This request comes from the reload event, which must not queue behind the hanging wake-up.
    // The one for the user's refresh follows 3 s later and makes 2.
    expect(api.getLs).toHaveBeenCalledTimes(1);
    expect(api.wakeup).toHaveBeenCalledTimes(2);
    expect(reportOwnLastState).toHaveBeenCalledTimes(2);
    // Still loading while the first waits for its report; the user's reloads 3 s after its own end.
    expect(bloc.state.isLoading).toBe(true);
    await vi.advanceTimersByTimeAsync(3000);
    expect(api.getLs).toHaveBeenCalledTimes(2);
    // Together with the 3 s before, this reaches the 18 s limit of the hanging report. Loading
    // ends only now, because it has to stay on while any wake-up is still running.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(bloc.state.isLoading).toBe(false);
  });

  it('a closed machine neither reloads later nor follows the members', async () => {
    const { bloc, api, membersSettled } = await setup();
    bloc.add(new RequestWakeUpLastStateEvent());
    await vi.advanceTimersByTimeAsync(0);
    // Closed during the 3 s between the wake-up and its reload, when a timer is still pending.
    await bloc.close();
    membersSettled.next();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(api.getLs).not.toHaveBeenCalled();
    // The pending timer must be cancelled on closing; one that fired without effect would also
    // pass the check above, but not this one.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('LastStateBloc and the members requests', () => {
  it('a slow server gets one reload at a time: nothing is left queued once the members stop', async () => {
    const { api, membersSettled } = await setup();
    api.getLs.mockImplementation((ids) => new Promise((resolve) => setTimeout(() => resolve({ ls: ids.map(ls) }), 20_000)));
    // Eighty signals, one a second, against answers that take 20 s. One reload at a time can start
    // at about 0, 20, 40, 60 and 80 s, which is where the limit of 5 comes from.
    for (let i = 0; i < 80; i++) {
      membersSettled.next();
      await vi.advanceTimersByTimeAsync(1000);
    }
    const sent = api.getLs.mock.calls.length;
    // Long enough for ten answers, so a backlog of reloads would show as more than one further
    // request.
    await vi.advanceTimersByTimeAsync(200_000);
    expect(api.getLs.mock.calls.length).toBeLessThanOrEqual(sent + 1);
    expect(sent).toBeLessThanOrEqual(5);
  });

  it('a reset empties the lists and forgets the circles', async () => {
    const { bloc, api } = await setup();
    bloc.add(new RequestReloadLastStateEvent());
    await vi.advanceTimersByTimeAsync(0);
    expect(bloc.state.ls).toHaveLength(2);
    bloc.add(new ResetLastStateEvent());
    await vi.advanceTimersByTimeAsync(0);
    expect(bloc.state).toMatchObject({ ls: [], circles: [], isLoading: true });
    // The circles are forgotten and there is no own id, so this reload has no one to ask for and
    // the count stays at 1.
    bloc.add(new RequestReloadLastStateEvent());
    await vi.advanceTimersByTimeAsync(0);
    expect(api.getLs).toHaveBeenCalledTimes(1);
  });

  it('gives the map coordinates of the members with a position', async () => {
    const { bloc, api } = await setup([{ id: 3, members: [7, 8, 9] }]);
    // Out-of-range values on purpose: latitude 95 is held at 90, while longitudes wrap round, 190
    // - 360 = -170 and -190 + 360 = 170. Member 8 has no position and is left out, so three last
    // states give two points.
    api.getLs.mockResolvedValue({ ls: [Ls.build({ ...ls(7), lat: 95, lon: 190 }), ls(8), Ls.build({ ...ls(9), lat: 1, lon: -190 })] });
    bloc.add(new RequestReloadLastStateEvent());
    await vi.advanceTimersByTimeAsync(0);
    expect(await bloc.getListOfLatLng()).toEqual([
      [90, -170],
      [1, 170],
    ]);
  });
});
