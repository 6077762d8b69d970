import { changed, FieldState } from '../../../core/field_state';
import { listStatus, type ListStatus } from '../../../core/list_status';
import { NotificationHistoryRequest } from '../../../data/models/notifications/notification_history_request';
import { LoadingType } from './notifications_event';

/** What the machine reads of an event-history item; items compare by identity. */
export interface NotificationItem {
  /** The event's id on the server: the key that keeps each event once. */
  readonly id: number;
  /** The kind of event; 7 is an SOS. */
  readonly messageId: number;
  /** The member the event is about. */
  readonly actor: number;
  readonly placeId?: number;
  /** Epoch seconds. */
  readonly ts: number;
  /** The member's name, for a list row. */
  readonly title?: string;
  /** The row's texts: the time, a blank and what happened. */
  readonly texts?: readonly string[];
}

export interface NotificationsFields {
  /** The request of the last page that had results: its lists and "from" are the current filter. */
  readonly historyRequest: NotificationHistoryRequest;
  readonly isLoading: LoadingType;
  /** The events of the current filter, newest first, each id once. */
  readonly itemList: readonly NotificationItem[];
  /** The newest 100 events of every kind seen since the app started, newest first. */
  readonly statusItemList: readonly NotificationItem[];
  /** The number of events of the current filter. */
  readonly total: number;
  /** The time window: 1 all (14 days), 2 last hour, 3 today, 4 this week. */
  readonly period: number;
}

/** The event history. */
export class NotificationsState extends FieldState<'NotificationsState', NotificationsFields>() {
  static readonly initialState = new NotificationsState({
    historyRequest: NotificationHistoryRequest.build({}),
    isLoading: LoadingType.NONE,
    itemList: [],
    statusItemList: [],
    total: 0,
    period: 1,
  });

  /** The machine keeps no failure: a page that did not load leaves the list as it was. */
  get status(): ListStatus {
    return listStatus({ count: this.itemList.length, isLoading: this.isLoading !== LoadingType.NONE, failed: false });
  }

  /** A list, or a period narrower than all, restricts the events. */
  get isFiltered(): boolean {
    const { messageId, actor, placeId } = this.historyRequest;
    return Boolean(messageId?.length || actor?.length || placeId?.length) || this.period >= 2;
  }

  update(changes: Partial<NotificationsFields>): NotificationsState {
    return changed(this, changes);
  }
}
