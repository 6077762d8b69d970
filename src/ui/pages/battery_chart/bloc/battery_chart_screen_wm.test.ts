/*
 * Drives the battery screen's machine through a real model over a fake repository and fake blocs,
 * with the clock fixed at NOW. Each history request hangs until a test answers it by index, so
 * loads can end in any order. After adding an event or an answer, the tests wait for settled()
 * before they read the state that follows.
 */
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { Users } from '../../../../data/models/user/users';
import { LastStateState } from '../../../blocs/laststate/last_state_state';
import { UpdateUserProfileEvent, type UsersEvent } from '../../../blocs/users/users_event';
import { UsersState } from '../../../blocs/users/users_state';
import type { BatteryDayHistory } from '../../../../data/models/history/battery_day_history';
import { ResultWithStatus } from '../../../../data/repositories/api/result_with_status';
import { SetLowBatteryNotificationBatteryChartEvent, ShowNextDayBatteryChartEvent, ShowPreviousDayBatteryChartEvent } from './battery_chart_event';
import { BatteryChartScreenModel } from './battery_chart_screen_model';
import { BatteryChartScreenWidgetModel } from './battery_chart_screen_wm';

const lea = Users.build({ id: 7, name: 'Lea', email: '', avatar: '', isKid: true });
const anna = Users.build({ id: 1, name: 'Anna', email: 'anna@example.com', avatar: '', isKid: false });
const NOW = new Date(2024, 5, 20, 10);

/** A screen whose loads wait until the test answers them, by day. */
function screen(user = lea) {
  // Requests in the order they were made: index 0 is the load the constructor starts, later ones
  // come from day changes.
  const pending: { day: Date; resolve: (result: ResultWithStatus<BatteryDayHistory>) => void }[] = [];
  const sent: UsersEvent[] = [];
  const users = new Subject<UsersState>();
  const model = new BatteryChartScreenModel({
    repository: {
      // The promise's executor runs at once, so a request is listed here as soon as the model asks
      // for it, the first one already when the constructor returns.
      batteryDayHistory: (day) => new Promise((resolve) => pending.push({ day, resolve })),
    },
    lastStateBloc: { state: LastStateState.initial, stream: new Subject() },
    usersBloc: { state: UsersState.initial.update({ me: anna, users: [anna, lea] }), stream: users, add: (e) => void sent.push(e) },
  });
  const wm = new BatteryChartScreenWidgetModel(model, user, () => NOW);
  const answer = async (i: number, level: number) => {
    const day = pending[i].day;
    // One reading, 60 seconds after the requested moment, so exactly one bucket gets points and
    // shownLevel has a single level to find.
    pending[i].resolve(new ResultWithStatus({ statusCode: 200, value: { date: day, points: [{ chargeLvl: level, tsSec: day.getTime() / 1000 + 60 }] } }));
    // The answer passes through several promise steps before the machine adds its own event. A
    // timer turn lets them run first; settled() alone could return before that event exists.
    await new Promise((r) => setTimeout(r));
    await wm.settled();
  };
  return { wm, pending, sent, users, answer };
}

/** The level of the one bucket that has readings. */
function shownLevel(wm: BatteryChartScreenWidgetModel): number | undefined {
  // Undefined while loading and after a failure, so a level in a test also proves that content is
  // shown.
  return wm.state.bars.status === 'content' ? wm.state.bars.buckets.find((b) => b.points.length > 0)?.averageValue : undefined;
}

describe('BatteryChartScreenWidgetModel', () => {
  it('loads today at start and shows its bars', async () => {
    const { wm, pending, answer } = screen();
    expect(wm.state).toMatchObject({ isLoading: true, isMe: false, canShowNext: false, canShowPrevious: true, bars: { status: 'loading' } });
    // The first load gets the clock's own Date object; only day changes go through local midnight.
    expect(pending[0].day).toBe(NOW);
    await answer(0, 80);
    expect(wm.state.isLoading).toBe(false);
    expect(shownLevel(wm)).toBe(80);
  });

  it('shows the bars of the day shown when an older load ends last', async () => {
    const { wm, answer } = screen();
    wm.add(new ShowPreviousDayBatteryChartEvent());
    await wm.settled();
    expect(new Date(wm.state.currentDate).getDate()).toBe(19);
    await answer(1, 30);
    // This answers load number 1 after number 2 has become the latest, so it is dropped. Otherwise
    // today's 90 would stand under the date of the 19th.
    await answer(0, 90);
    expect(shownLevel(wm)).toBe(30);
    expect(new Date(wm.state.currentDate).getDate()).toBe(19);
    expect(wm.state.canShowNext).toBe(true);
  });

  it('goes no further than today', async () => {
    const { wm, pending } = screen();
    wm.add(new ShowNextDayBatteryChartEvent());
    await wm.settled();
    // The one request is the constructor's; the event starts no load because canShowNext is false
    // for today.
    expect(pending).toHaveLength(1);
  });

  // Only the error named TimeoutError becomes noNetwork. A 500 without a value and a failed fetch
  // both end as failed.
  it.each([
    ['a time-out', ResultWithStatus.thrown<BatteryDayHistory>(Object.assign(new Error('slow'), { name: 'TimeoutError' })), 'noNetwork'],
    ['a refused reply', new ResultWithStatus<BatteryDayHistory>({ statusCode: 500 }), 'failed'],
    ['a reply that never came', ResultWithStatus.thrown<BatteryDayHistory>(new TypeError('Failed to fetch')), 'failed'],
  ])('says why a day failed after %s', async (_, result, failure) => {
    const { wm, pending } = screen();
    pending[0].resolve(result);
    await new Promise((r) => setTimeout(r));
    await wm.settled();
    expect(wm.state.bars).toEqual({ status: 'error', failure });
  });

  it('knows the own user, who gets no low-battery switch', () => {
    expect(screen(anna).wm.state.isMe).toBe(true);
    expect(screen().wm.state.isMe).toBe(false);
  });

  it('moves the low-battery switch at once, sends only the flag, and follows the members list', async () => {
    const { wm, sent, users } = screen();
    wm.add(new SetLowBatteryNotificationBatteryChartEvent(false));
    await wm.settled();
    expect(wm.state.member.notifyLowBatFor).toBe(false);
    expect(sent).toEqual([new UpdateUserProfileEvent({ userID: 7, notifyLowBatFor: false })]);
    // The new profile carries the flag as false too, so taking it over whole changes the name and
    // keeps the switch where it was set.
    const renamed = Users.rebuild(lea, (b) => void ((b.name = 'Lea N.'), (b.notifyLowBatFor = false)));
    users.next(UsersState.initial.update({ me: anna, users: [anna, renamed] }));
    await wm.settled();
    expect(wm.state.member).toEqual(renamed);
  });
});
