import { Nominal } from '../../../core/nominal';
import type { NotificationHistoryRequest } from '../../../data/models/notifications/notification_history_request';
import type { NotificationItem } from './notifications_state';

/** What is being loaded: `MORE` any page (the first one too), `REFRESH` a refresh. */
export enum LoadingType {
  NONE = 'NONE',
  MORE = 'MORE',
  REFRESH = 'REFRESH',
}

export abstract class NotificationsEvent extends Nominal<'NotificationsEvent'> {}

/** Loads the next page under the current filter; the machine sends the first one itself. */
export class LoadMoreNotificationsEvent extends NotificationsEvent {
  constructor(readonly type: LoadingType.MORE | LoadingType.REFRESH) {
    super();
  }
}

/** The refresh cycle's tick: events newer than the newest listed (an SOS's badge) come without push, quietly. */
export class TickNotificationsEvent extends NotificationsEvent {}

/** A new filter: its lists and period replace the current ones, and the list starts again. */
export class LoadNotificationsEvent extends NotificationsEvent {
  constructor(
    readonly request: NotificationHistoryRequest,
    readonly period: number,
  ) {
    super();
  }
}

/** An event that a push brought in. */
export class AddItemNotificationsEvent extends NotificationsEvent {
  constructor(readonly item: NotificationItem) {
    super();
  }
}

/** Sign-out: everything of the account is forgotten. */
export class ResetNotificationsEvent extends NotificationsEvent {}
