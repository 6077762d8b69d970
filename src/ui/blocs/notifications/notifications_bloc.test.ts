import { describe, expect, it, vi } from 'vitest';
import { valueEquals } from '../../../core/value_equals';
import {
  NotificationHistory,
  type NotificationHistoryResponse,
} from '../../../data/models/notifications/notification_history';
import { NotificationHistoryRequest } from '../../../data/models/notifications/notification_history_request';
import { Users } from '../../../data/models/user/users';
import { StateSource } from '../../../test_support/state_source';
import { UsersState } from '../users/users_state';
import { NotificationsBloc } from './notifications_bloc';
import { AddItemNotificationsEvent, LoadingType, LoadMoreNotificationsEvent, LoadNotificationsEvent, ResetNotificationsEvent } from './notifications_event';
import { NotificationsState } from './notifications_state';

const NOW = Date.parse('2024-03-09T22:30:00Z');
const FOURTEEN_DAYS_BEFORE_TODAY = Date.parse('2024-02-24T00:00:00Z') / 1000;
const me = Users.build({ id: 7, name: 'Me', email: 'me@example.com', avatar: '', isKid: false });

function entry(id: number, ts: number, messageId = 1): NotificationHistory {
  return NotificationHistory.build({ id, messageId, actor: 8, placeId: 3, args: ['Anna', 'Home'], ts });
}

function page(entries: NotificationHistory[], lastId = 99, count: number | undefined = entries.length): NotificationHistoryResponse {
  return { results: entries, lastId, count, page: 1, pageSize: 10 };
}

function setup(replies: (NotificationHistoryResponse | null)[] = []) {
  const users = new StateSource(UsersState.initial);
  const queue = [...replies];
  const api = { notificationHistory: vi.fn(async (_request: NotificationHistoryRequest) => queue.shift() ?? null) };
  const lines: string[] = [];
  const bloc = new NotificationsBloc(api, users, { now: () => NOW, print: (line) => lines.push(line) });
  const showMembers = (state: UsersState) => users.emit(state);
  const settledWithMe = UsersState.initial.update({ me, isLoading: false });
  const settle = async () => {
    await bloc.settled();
    await Promise.resolve();
  };
  const requests = () => api.notificationHistory.mock.calls.map(([request]) => NotificationHistoryRequest.toWire(request));
  return { bloc, api, lines, showMembers, settledWithMe, settle, requests };
}

describe('NotificationsBloc first page', () => {
  it('asks for it once the members settle with the own profile known', async () => {
    const { showMembers, settledWithMe, settle, requests } = setup([page([entry(1, 100)])]);
    showMembers(UsersState.initial.update({ isLoading: false }));
    showMembers(settledWithMe.update({ isLoading: true }));
    await settle();
    expect(requests()).toEqual([]);
    showMembers(settledWithMe);
    await settle();
    expect(requests()).toEqual([{ from: FOURTEEN_DAYS_BEFORE_TODAY, offset: 0, page_size: 10, last_id: 0, oldest_ts: 0 }]);
  });

  it('loads nothing more by itself once a page with results has come', async () => {
    const { showMembers, settledWithMe, settle, api } = setup([page([entry(1, 100)])]);
    showMembers(settledWithMe);
    await settle();
    showMembers(settledWithMe);
    await settle();
    expect(api.notificationHistory).toHaveBeenCalledTimes(1);
  });

  it('asks for an empty first page once per sign-in, not at every members reload', async () => {
    const { bloc, showMembers, settledWithMe, settle, api } = setup([page([]), null, page([])]);
    showMembers(settledWithMe);
    await settle();
    showMembers(settledWithMe);
    await settle();
    expect(api.notificationHistory).toHaveBeenCalledTimes(1);
    expect(valueEquals(bloc.state, NotificationsState.initialState)).toBe(true);
    bloc.add(new ResetNotificationsEvent());
    await settle();
    showMembers(settledWithMe);
    await settle();
    expect(api.notificationHistory).toHaveBeenCalledTimes(2);
  });

  it('keeps the events newest first, in the filtered list and the status list', async () => {
    const { bloc, showMembers, settledWithMe, settle } = setup([page([entry(1, 100), entry(2, 300), entry(3, 200)], 55, 41)]);
    const loading: LoadingType[] = [];
    bloc.stream.subscribe((state) => loading.push(state.isLoading));
    showMembers(settledWithMe);
    await settle();
    expect(bloc.state.itemList.map((item) => item.id)).toEqual([2, 3, 1]);
    expect(bloc.state.statusItemList.map((item) => item.id)).toEqual([2, 3, 1]);
    expect(bloc.state.itemList[0]).toEqual({ id: 2, messageId: 1, actor: 8, placeId: 3, ts: 300 });
    expect(bloc.state).toMatchObject({ total: 41, period: 1, isLoading: LoadingType.NONE });
    expect(bloc.state.historyRequest.from).toBe(FOURTEEN_DAYS_BEFORE_TODAY);
    expect(loading).toEqual([LoadingType.MORE, LoadingType.NONE]);
  });

  it('skips an entry that cannot be shown, printing why, and keeps the others', async () => {
    const users = new StateSource(UsersState.initial);
    const lines: string[] = [];
    const api = { notificationHistory: vi.fn(async () => page([entry(1, 100), entry(2, 200)])) };
    const bloc = new NotificationsBloc(api, users, {
      now: () => NOW,
      print: (line) => lines.push(line),
      toItem: (e) => {
        if (e.id === 1) throw new Error('wrong number of arguments');
        return { id: e.id, messageId: e.messageId, actor: e.actor, ts: e.ts };
      },
    });
    users.emit(UsersState.initial.update({ me, isLoading: false }));
    await bloc.settled();
    expect(bloc.state.itemList.map((item) => item.id)).toEqual([2]);
    expect(lines).toHaveLength(3);
    expect(lines[0]).toContain('wrong number of arguments');
    expect(lines.slice(1)).toEqual(['Fail to build notification item..', NotificationHistory.toJson(entry(1, 100))]);
  });
});

describe('NotificationsBloc next pages', () => {
  it('asks after what it holds, and drops events it already lists', async () => {
    const first = [entry(1, 500), entry(2, 400)];
    const { bloc, showMembers, settledWithMe, settle, requests } = setup([page(first, 20, 5), page([entry(2, 999), entry(3, 300)], 30)]);
    showMembers(settledWithMe);
    await settle();
    const listed = bloc.state.itemList[1];
    bloc.add(new LoadMoreNotificationsEvent(LoadingType.MORE));
    await settle();
    expect(requests()[1]).toEqual({ from: FOURTEEN_DAYS_BEFORE_TODAY, offset: 2, page_size: 10, last_id: 20, oldest_ts: 400 });
    expect(bloc.state.itemList.map((item) => [item.id, item.ts])).toEqual([
      [1, 500],
      [2, 400],
      [3, 300],
    ]);
    expect(bloc.state.itemList[1]).toBe(listed);
    expect(bloc.state.total).toBe(2);
  });

  it('a refresh asks for no new rows and shows its own loading kind', async () => {
    const { bloc, showMembers, settledWithMe, settle, requests } = setup([page([entry(1, 500)], 20)]);
    showMembers(settledWithMe);
    await settle();
    const loading: LoadingType[] = [];
    bloc.stream.subscribe((state) => loading.push(state.isLoading));
    bloc.add(new LoadMoreNotificationsEvent(LoadingType.REFRESH));
    await settle();
    expect(requests()[1]).toMatchObject({ offset: 1, page_size: 0, last_id: 20, oldest_ts: 500 });
    expect(loading).toEqual([LoadingType.REFRESH, LoadingType.NONE]);
    expect(bloc.state.itemList).toHaveLength(1);
  });

  it('a page without a count keeps the total; one without a last id keeps the last one', async () => {
    const { bloc, showMembers, settledWithMe, settle, requests } = setup([
      page([entry(1, 500)], 20, 7),
      { results: [entry(2, 400)] },
      page([entry(3, 300)]),
    ]);
    showMembers(settledWithMe);
    await settle();
    bloc.add(new LoadMoreNotificationsEvent(LoadingType.MORE));
    await settle();
    expect(bloc.state).toMatchObject({ total: 7, isLoading: LoadingType.NONE });
    bloc.add(new LoadMoreNotificationsEvent(LoadingType.MORE));
    await settle();
    expect(requests()[2]).toMatchObject({ last_id: 20, offset: 2 });
  });

  it('the status list holds the newest 100 of all events seen', async () => {
    const entries = Array.from({ length: 101 }, (_, i) => entry(i + 1, 1000 + i));
    const { bloc, showMembers, settledWithMe, settle } = setup([page(entries)]);
    showMembers(settledWithMe);
    await settle();
    expect(bloc.state.itemList).toHaveLength(101);
    expect(bloc.state.statusItemList).toHaveLength(100);
    expect(bloc.state.statusItemList.at(-1)?.id).toBe(2);
  });

  it('stops following the members once closed', async () => {
    const { bloc, api, showMembers, settledWithMe, settle } = setup();
    await bloc.close();
    showMembers(settledWithMe);
    await settle();
    expect(api.notificationHistory).not.toHaveBeenCalled();
  });
});

describe('NotificationsBloc.getHistoryFromLimitTs', () => {
  const at = (now: string) => new NotificationsBloc({ notificationHistory: async () => null }, new StateSource(UsersState.initial), { now: () => Date.parse(now) });
  const seconds = (text: string) => Date.parse(text) / 1000;

  // Moscow is 3 hours ahead of UTC all year: its local midnight and Monday differ from UTC's around midnight.
  it.each([
    [1, '2024-03-09T22:30:00Z', '2024-02-24T21:00:00Z'],
    [2, '2024-03-09T22:30:00Z', '2024-03-09T21:30:00Z'],
    [3, '2024-03-09T22:30:00Z', '2024-03-09T21:00:00Z'],
    [3, '2024-03-09T20:30:00Z', '2024-03-08T21:00:00Z'],
    [4, '2024-03-10T20:30:00Z', '2024-03-03T21:00:00Z'],
    [4, '2024-03-10T21:30:00Z', '2024-03-10T21:00:00Z'],
    [9, '2024-03-13T12:00:00Z', '2024-03-10T21:00:00Z'],
  ])('period %i at %s starts at local midnight %s', (period, now, from) => {
    vi.stubEnv('TZ', 'Europe/Moscow');
    try {
      expect(at(now).getHistoryFromLimitTs(period)).toBe(seconds(from));
    } finally {
      vi.unstubAllEnvs();
    }
  });
});

describe('NotificationsBloc filters and pushes', () => {
  const loaded = async (replies: (NotificationHistoryResponse | null)[]) => {
    const kit = setup(replies);
    kit.showMembers(kit.settledWithMe);
    await kit.settle();
    return kit;
  };
  const pushed = (id: number, ts: number, messageId = 1, actor = 8) => ({ id, messageId, actor, placeId: 3, ts });

  it('a new filter asks from the start under its own period and lists only its page', async () => {
    const { bloc, settle, requests } = await loaded([page([entry(1, 500), entry(2, 400)], 20, 9), page([entry(5, 450, 7)], 40, 1)]);
    const filter = NotificationHistoryRequest.build({ messageId: [7], actor: [], placeId: [], to: 900 });
    bloc.add(new LoadNotificationsEvent(filter, 3));
    await settle();
    expect(requests()[1]).toEqual({ from: Date.parse('2024-03-09T00:00:00Z') / 1000, to: 900, message_id: [7], actor: [], place_id: [], offset: 0, page_size: 10, last_id: 0, oldest_ts: 0 });
    expect(bloc.state.itemList.map((item) => item.id)).toEqual([5]);
    expect(bloc.state).toMatchObject({ total: 1, period: 3, isFiltered: true });
    expect(bloc.state.statusItemList.map((item) => item.id)).toEqual([1, 5, 2]);
  });

  it('a new filter that finds nothing empties the list under the new filter', async () => {
    const { bloc, settle } = await loaded([page([entry(1, 500)], 20, 4), page([])]);
    bloc.add(new LoadNotificationsEvent(NotificationHistoryRequest.build({ messageId: [6] }), 1));
    await settle();
    expect(bloc.state).toMatchObject({ itemList: [], total: 0, isLoading: LoadingType.NONE });
    expect(bloc.state.historyRequest.messageId).toEqual([6]);
  });

  it('a failed new filter keeps the previous list and filter, and says so', async () => {
    const failed = vi.fn();
    const users = new StateSource(UsersState.initial);
    const replies = [page([entry(1, 500)], 20, 4), null];
    const bloc = new NotificationsBloc({ notificationHistory: async () => replies.shift() ?? null }, users, { now: () => NOW, onFilterFailed: failed });
    users.emit(UsersState.initial.update({ me, isLoading: false }));
    await bloc.settled();
    const before = bloc.state;
    bloc.add(new LoadNotificationsEvent(NotificationHistoryRequest.build({ messageId: [6] }), 2));
    await bloc.settled();
    expect(valueEquals(bloc.state, before)).toBe(true);
    expect(failed).toHaveBeenCalledTimes(1);
  });

  it('a pushed event already listed does not add to the total', async () => {
    const { bloc, settle } = await loaded([page([entry(1, 500)], 20, 4)]);
    bloc.add(new AddItemNotificationsEvent(pushed(1, 500)));
    await settle();
    expect(bloc.state.total).toBe(4);
    bloc.add(new AddItemNotificationsEvent(pushed(9, 1_710_020_000)));
    await settle();
    expect(bloc.state.itemList.map((item) => item.id)).toEqual([9, 1]);
    expect(bloc.state.total).toBe(5);
  });

  it.each([
    ['another kind', { messageId: [7] }, pushed(9, 1_710_020_000, 1), false],
    ['the kind', { messageId: [7] }, pushed(9, 1_710_020_000, 7), true],
    ['another member', { actor: [3] }, pushed(9, 1_710_020_000), false],
    ['no place for a place list', { placeId: [3] }, { id: 9, messageId: 7, actor: 8, ts: 1_710_020_000 }, false],
    ['an event older than the period', {}, pushed(9, 100), false],
  ])('a pushed event of %s joins the list: %s', async (_case, lists, item, joins) => {
    const { bloc, settle } = await loaded([page([entry(1, 1_710_000_000)], 20, 1), page([entry(2, 1_710_000_000, 7)], 30, 1)]);
    bloc.add(new LoadNotificationsEvent(NotificationHistoryRequest.build(lists), 1));
    await settle();
    const listed = bloc.state.itemList.length;
    bloc.add(new AddItemNotificationsEvent(item));
    await settle();
    expect(bloc.state.itemList.length - listed).toBe(joins ? 1 : 0);
    expect(bloc.state.statusItemList.some((i) => i.id === 9)).toBe(true);
  });

  it("a push that comes while no one is signed in stays out of the next account's lists", async () => {
    const { bloc, settle, showMembers, settledWithMe } = await loaded([page([entry(1, 500)], 20, 4), page([entry(2, 450)], 30, 1)]);
    bloc.add(new ResetNotificationsEvent());
    showMembers(UsersState.initial);
    await settle();
    // The phone still gets the signed-out account's pushes.
    bloc.add(new AddItemNotificationsEvent(pushed(9, 1_710_020_000)));
    await settle();
    showMembers(settledWithMe.update({ me: Users.build({ id: 11, name: 'Next', email: 'next@example.com', avatar: '', isKid: false }) }));
    await settle();
    expect(bloc.state.itemList.map((item) => item.id)).toEqual([2]);
    expect(bloc.state.statusItemList.map((item) => item.id)).toEqual([2]);
    expect(bloc.state.total).toBe(1);
  });

  it('sign-out forgets lists, ids, total, filter and period', async () => {
    const { bloc, settle, requests } = await loaded([page([entry(1, 500)], 20, 4), page([entry(2, 450)], 30, 2), page([entry(1, 500)], 20, 4)]);
    bloc.add(new LoadNotificationsEvent(NotificationHistoryRequest.build({ actor: [8] }), 2));
    await settle();
    bloc.add(new ResetNotificationsEvent());
    await settle();
    expect(valueEquals(bloc.state, NotificationsState.initialState)).toBe(true);
    bloc.add(new LoadMoreNotificationsEvent(LoadingType.MORE));
    await settle();
    expect(requests()[2]).toEqual({ from: FOURTEEN_DAYS_BEFORE_TODAY, offset: 0, page_size: 10, last_id: 0, oldest_ts: 0 });
    expect(bloc.state.itemList.map((item) => item.id)).toEqual([1]);
  });
});
