import type { Subscription } from 'rxjs';
import { Bloc, type StateStreamable } from '../../../core/bloc';
import { valueEquals } from '../../../core/value_equals';
import { NotificationHistory } from '../../../data/models/notifications/notification_history';
import { NotificationHistoryRequest } from '../../../data/models/notifications/notification_history_request';
import type { VeltracApiRepository } from '../../../data/repositories/veltrac_api_repository';
import { startOfUtcDaySeconds, UsersBloc } from '../users/users_bloc';
import type { UsersState } from '../users/users_state';
import { LoadingType, LoadMoreNotificationsEvent, ResetNotificationsEvent, type NotificationsEvent } from './notifications_event';
import { NotificationsState, type NotificationItem } from './notifications_state';

/** The server call of the event history. */
export type NotificationsApi = Pick<VeltracApiRepository, 'notificationHistory'>;

export interface NotificationsBlocOptions {
  /** Turns a server entry into an item; may throw for an entry it cannot show. */
  readonly toItem?: (entry: NotificationHistory) => NotificationItem;
  /** Epoch milliseconds. */
  readonly now?: () => number;
  readonly print?: (line: string) => void;
}

const PAGE_SIZE = 10;
const STATUS_LIST_LIMIT = 100;
const DAY_SECONDS = 86_400;
const HOUR_SECONDS = 3600;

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
  private readonly toItem: (entry: NotificationHistory) => NotificationItem;
  private readonly now: () => number;
  private readonly print: (line: string) => void;
  private readonly userStreamSubscription: Subscription;
  /** The "last_id" of the latest page that had results; 0 until one has come. */
  private lastId = 0;
  private readonly loadedIds = new Set<number>();
  /** Pushed events added to the list since the latest page with results. */
  private pushedCount = 0;

  constructor(
    private readonly apiRepository: NotificationsApi,
    usersBloc: StateStreamable<UsersState>,
    options: NotificationsBlocOptions = {},
  ) {
    super(NotificationsState.initialState);
    this.toItem = options.toItem ?? historyEntryItem;
    this.now = options.now ?? (() => Date.now());
    this.print = options.print ?? ((line) => console.log(line));
    // Until a page with results has come, every settled members state asks for the first page.
    this.userStreamSubscription = usersBloc.stream.subscribe((state) => {
      if (state.me !== undefined && !state.isLoading && this.lastId === 0) {
        this.add(new LoadMoreNotificationsEvent(LoadingType.MORE));
      }
    });
    this.on(LoadMoreNotificationsEvent, (event, emit) => this.loadPage(event.type, emit));
    this.on(ResetNotificationsEvent, (_event, emit) => {
      this.lastId = 0;
      this.loadedIds.clear();
      this.pushedCount = 0;
      emit(NotificationsState.initialState);
    });
  }

  /** The "from" of a request for a time window, in epoch seconds; dates are taken in UTC. */
  getHistoryFromLimitTs(period: number): number {
    const nowMs = this.now();
    const today = startOfUtcDaySeconds(nowMs);
    switch (period) {
      case 1:
        return UsersBloc.getHistoryFromLimitTs(nowMs);
      case 2:
        return Math.floor(nowMs / 1000) - HOUR_SECONDS;
      case 3:
        return today;
      default: {
        const weekday = new Date(nowMs).getUTCDay() || 7;
        return today - (weekday - 1) * DAY_SECONDS;
      }
    }
  }

  protected override stateEquals(a: NotificationsState, b: NotificationsState): boolean {
    return valueEquals(a, b);
  }

  protected override onClose(): void {
    this.userStreamSubscription.unsubscribe();
  }

  private async loadPage(type: LoadingType.MORE | LoadingType.REFRESH, emit: (state: NotificationsState) => void): Promise<void> {
    const request = this.nextPageRequest(type);
    emit(this.state.update({ isLoading: type }));
    const reply = await this.apiRepository.notificationHistory(request);
    const results = reply?.results ?? [];
    if (!reply || results.length === 0) {
      emit(this.state.update({ isLoading: LoadingType.NONE }));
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
      return [this.toItem(entry)];
    } catch (error) {
      this.print(error instanceof Error ? (error.stack ?? String(error)) : String(error));
      this.print('Fail to build notification item..');
      this.print(NotificationHistory.toJson(entry));
      return [];
    }
  }

  /** The current list with the items whose id it does not hold yet; a listed item keeps its place. */
  private withNewItems(items: readonly NotificationItem[]): NotificationItem[] {
    const list = [...this.state.itemList];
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
