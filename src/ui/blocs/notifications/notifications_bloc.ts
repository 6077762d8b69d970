import type { Subscription } from 'rxjs';
import { Bloc, type StateStreamable } from '../../../core/bloc';
import { valueEquals } from '../../../core/value_equals';
import { NotificationHistory } from '../../../data/models/notifications/notification_history';
import { NotificationHistoryRequest } from '../../../data/models/notifications/notification_history_request';
import type { VeltracApiRepository } from '../../../data/repositories/veltrac_api_repository';
import type { UsersState } from '../users/users_state';
import {
  AddItemNotificationsEvent,
  LoadingType,
  LoadMoreNotificationsEvent,
  LoadNotificationsEvent,
  ResetNotificationsEvent,
  TickNotificationsEvent,
  type NotificationsEvent,
} from './notifications_event';
import { NotificationsState, type NotificationItem } from './notifications_state';

/** The server call of the event history. */
export type NotificationsApi = Pick<VeltracApiRepository, 'notificationHistory'>;

export interface NotificationsBlocOptions {
  /** Turns a server entry into an item (`isSelf`: the entry is about the signed-in user); may throw for an entry it cannot show. */
  readonly toItem?: (entry: NotificationHistory, isSelf: boolean) => NotificationItem;
  /** Tells the user that a new filter could not be applied. */
  readonly onFilterFailed?: () => void;
  /** Epoch milliseconds. */
  readonly now?: () => number;
  readonly print?: (line: string) => void;
}

const PAGE_SIZE = 10;
const STATUS_LIST_LIMIT = 100;
const HOUR_SECONDS = 3600;
const HISTORY_DAYS = 14;

/** Local midnight `days` days after the local day of `nowMs`, in epoch seconds. */
function localMidnightSeconds(nowMs: number, days = 0): number {
  const at = new Date(nowMs);
  return Math.floor(new Date(at.getFullYear(), at.getMonth(), at.getDate() + days).getTime() / 1000);
}

/** The event as the server gave it, without display texts. */
export function historyEntryItem(entry: NotificationHistory): NotificationItem {
  return { id: entry.id, messageId: entry.messageId, actor: entry.actor, placeId: entry.placeId, ts: entry.ts };
}

function newestFirst(items: NotificationItem[]): NotificationItem[] {
  return items.sort((a, b) => b.ts - a.ts);
}

/**
 * The event history: pages of the server's events and the newest events of every kind. Loads its
 * first page once the members machine has the own profile.
 */
export class NotificationsBloc extends Bloc<NotificationsEvent, NotificationsState> {
  private readonly toItem: (entry: NotificationHistory, isSelf: boolean) => NotificationItem;
  private readonly onFilterFailed: () => void;
  private readonly now: () => number;
  private readonly print: (line: string) => void;
  private readonly userStreamSubscription: Subscription;
  /** The "last_id" of the latest page that had results; 0 until one has come. */
  private lastId = 0;
  private readonly loadedIds = new Set<number>();
  /** Pushed events added to the list since the latest page with results. */
  private pushedCount = 0;
  /** The first page is asked for by the machine once per sign-in; the page and a refresh ask again. */
  private firstPageAsked = false;
  private meId = 0;

  constructor(
    private readonly apiRepository: NotificationsApi,
    usersBloc: StateStreamable<UsersState>,
    options: NotificationsBlocOptions = {},
  ) {
    super(NotificationsState.initialState);
    this.toItem = options.toItem ?? historyEntryItem;
    this.onFilterFailed = options.onFilterFailed ?? (() => undefined);
    this.now = options.now ?? (() => Date.now());
    this.print = options.print ?? ((line) => console.log(line));
    this.userStreamSubscription = usersBloc.stream.subscribe((state) => {
      this.meId = state.me?.id ?? 0;
      if (state.me !== undefined && !state.isLoading && !this.firstPageAsked) {
        this.firstPageAsked = true;
        this.add(new LoadMoreNotificationsEvent(LoadingType.MORE));
      }
    });
    this.on(LoadMoreNotificationsEvent, (event, emit) => this.loadPage(event.type, emit));
    // Before the first page nothing is listed to be newer than: that page brings the newest.
    this.on(TickNotificationsEvent, async (_event, emit) => {
      if (this.firstPageAsked) await this.loadPage(LoadingType.REFRESH, emit, { quiet: true });
    });
    this.on(LoadNotificationsEvent, (event, emit) => this.loadFilter(event, emit));
    this.on(AddItemNotificationsEvent, (event, emit) => this.addPushed(event.item, emit));
    this.on(ResetNotificationsEvent, (_event, emit) => {
      this.lastId = 0;
      this.pushedCount = 0;
      this.loadedIds.clear();
      this.firstPageAsked = false;
      emit(NotificationsState.initialState);
    });
  }

  /** The "from" of a request for a time window, in epoch seconds; days are the user's local days. */
  getHistoryFromLimitTs(period: number): number {
    const nowMs = this.now();
    switch (period) {
      case 1:
        return localMidnightSeconds(nowMs, -HISTORY_DAYS);
      case 2:
        return Math.floor(nowMs / 1000) - HOUR_SECONDS;
      case 3:
        return localMidnightSeconds(nowMs);
      default: {
        const weekday = new Date(nowMs).getDay() || 7;
        return localMidnightSeconds(nowMs, 1 - weekday);
      }
    }
  }

  /** Whether a pushed item belongs to the current filter. */
  isNotificationItemMatchesFilterCriteria(item: NotificationItem): boolean {
    const { messageId, placeId, actor, from } = this.state.historyRequest;
    if (messageId?.length && !messageId.includes(item.messageId)) return false;
    if (placeId?.length && (item.placeId === undefined || !placeId.includes(item.placeId))) return false;
    if (actor?.length && !actor.includes(item.actor)) return false;
    return from === undefined || item.ts >= from;
  }

  protected override stateEquals(a: NotificationsState, b: NotificationsState): boolean {
    return valueEquals(a, b);
  }

  protected override onClose(): void {
    this.userStreamSubscription.unsubscribe();
  }

  /** `quiet`: no loading state, so a page shown meanwhile does not show a refresh it did not ask for. */
  private async loadPage(type: LoadingType.MORE | LoadingType.REFRESH, emit: (state: NotificationsState) => void, { quiet = false } = {}): Promise<void> {
    const request = this.nextPageRequest(type);
    if (!quiet) emit(this.state.update({ isLoading: type }));
    const reply = await this.apiRepository.notificationHistory(request);
    const results = reply?.results ?? [];
    if (!reply || results.length === 0) {
      if (!quiet) emit(this.state.update({ isLoading: LoadingType.NONE }));
      return;
    }
    const items = results.flatMap((entry) => this.itemOf(entry));
    // A page without "last_id" keeps the one before, so the loading still ends.
    this.lastId = reply.lastId ?? this.lastId;
    this.pushedCount = 0;
    const itemList = this.withNewItems(items);
    emit(
      this.state.update({
        historyRequest: request,
        itemList,
        statusItemList: this.withNewStatusItems(itemList),
        total: reply.count ?? this.state.total,
        isLoading: LoadingType.NONE,
      }),
    );
  }

  private async loadFilter(event: LoadNotificationsEvent, emit: (state: NotificationsState) => void): Promise<void> {
    const request = NotificationHistoryRequest.build({
      from: this.getHistoryFromLimitTs(event.period),
      to: event.request.to,
      messageId: event.request.messageId,
      actor: event.request.actor,
      placeId: event.request.placeId,
      offset: 0,
      pageSize: PAGE_SIZE,
      lastId: 0,
      oldestTs: 0,
    });
    emit(this.state.update({ isLoading: LoadingType.MORE }));
    const reply = await this.apiRepository.notificationHistory(request);
    if (!reply) {
      // The previous filter and its list stay, so what is shown still matches what the filter icon says.
      emit(this.state.update({ isLoading: LoadingType.NONE }));
      this.onFilterFailed();
      return;
    }
    const items = (reply.results ?? []).flatMap((entry) => this.itemOf(entry));
    this.loadedIds.clear();
    this.pushedCount = 0;
    if (items.length > 0) this.lastId = reply.lastId ?? this.lastId;
    const itemList = this.withNewItems(items, []);
    emit(
      this.state.update({
        historyRequest: request,
        itemList,
        statusItemList: this.withNewStatusItems(itemList),
        total: items.length > 0 ? (reply.count ?? items.length) : 0,
        period: event.period,
        isLoading: LoadingType.NONE,
      }),
    );
  }

  private addPushed(item: NotificationItem, emit: (state: NotificationsState) => void): void {
    // Without an own profile no one is signed in here: the push is of the account signed out on
    // this phone. An account's own pushed events come with its first page.
    if (this.meId < 1) return;
    const statusItemList = this.withNewStatusItems([item]);
    if (!this.isNotificationItemMatchesFilterCriteria(item)) {
      emit(this.state.update({ statusItemList }));
      return;
    }
    // An event already listed (a push opened from the tray, or one a page brought) is not counted again.
    const isNew = !this.loadedIds.has(item.id);
    const itemList = isNew ? this.withNewItems([item]) : this.state.itemList;
    if (isNew) this.pushedCount += 1;
    emit(this.state.update({ itemList, statusItemList, total: this.state.total + (isNew ? 1 : 0), isLoading: LoadingType.NONE }));
  }

  private nextPageRequest(type: LoadingType.MORE | LoadingType.REFRESH): NotificationHistoryRequest {
    const { historyRequest: current, itemList, period } = this.state;
    return NotificationHistoryRequest.build({
      from: this.getHistoryFromLimitTs(period),
      to: current.to,
      messageId: current.messageId,
      actor: current.actor,
      placeId: current.placeId,
      offset: itemList.length - this.pushedCount,
      pageSize: type === LoadingType.REFRESH ? 0 : PAGE_SIZE + this.pushedCount,
      lastId: this.lastId,
      oldestTs: itemList.at(-1)?.ts ?? 0,
    });
  }

  private itemOf(entry: NotificationHistory): NotificationItem[] {
    try {
      return [this.toItem(entry, this.meId >= 1 && entry.actor === this.meId)];
    } catch (error) {
      this.print(error instanceof Error ? (error.stack ?? String(error)) : String(error));
      this.print('Fail to build notification item..');
      this.print(NotificationHistory.toJson(entry));
      return [];
    }
  }

  /** `base` with the items whose id it does not hold yet; a listed item keeps its place. */
  private withNewItems(items: readonly NotificationItem[], base: readonly NotificationItem[] = this.state.itemList): NotificationItem[] {
    const list = [...base];
    for (const item of items) {
      if (this.loadedIds.has(item.id)) continue;
      this.loadedIds.add(item.id);
      list.push(item);
    }
    return newestFirst(list);
  }

  /** The status list merged with `items` by id (a later item wins), the newest 100. */
  private withNewStatusItems(items: readonly NotificationItem[]): NotificationItem[] {
    const byId = new Map<number, NotificationItem>();
    for (const item of [...this.state.statusItemList, ...items]) byId.set(item.id, item);
    return newestFirst([...byId.values()]).slice(0, STATUS_LIST_LIMIT);
  }
}
