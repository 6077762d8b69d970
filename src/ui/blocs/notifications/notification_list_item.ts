import { eventBodyText } from '../../../data/repositories/event_text';
import { selfPlaceNotificationTitle } from '../../../extensions/notification_copy';
import { catalogueLocaleTag } from '../../../extensions/event_text_args';
import { formatNumericDate, formatTime } from '../../../l10n/formats';
import type { NotificationItem } from './notifications_state';

/** One event as the history shows it; its texts are fixed in the locale current when it is made. */
export interface NotificationListItem extends NotificationItem {
  readonly title: string;
  /** One element: the time, a blank, the event's text. */
  readonly texts: readonly string[];
}

export interface EventArgs {
  readonly id: number;
  readonly messageId: number;
  readonly actor: number;
  readonly placeId?: number;
  readonly args: readonly string[];
  /** Epoch seconds. */
  readonly ts: number;
  readonly isSelf: boolean;
}

function sameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

function timeText(tsSec: number, nowMs: number, locale: string): string {
  const at = new Date(tsSec * 1000);
  const time = formatTime(at, locale);
  if (sameLocalDay(at, new Date(nowMs))) return time;
  return `${formatNumericDate(at, locale)} ${time}`;
}

function eventText(event: EventArgs, locale: string): string {
  const self = event.isSelf ? selfPlaceNotificationTitle(event.messageId, event.args) : null;
  return self ?? eventBodyText(event.messageId, event.args, locale);
}

/** The item of an event; missing arguments read as empty texts and extra ones are ignored. */
export function notificationListItem(event: EventArgs, nowMs: number): NotificationListItem {
  const locale = catalogueLocaleTag();
  return {
    id: event.id,
    messageId: event.messageId,
    actor: event.actor,
    ...(event.placeId === undefined ? {} : { placeId: event.placeId }),
    ts: event.ts,
    title: event.args[0] ?? '',
    texts: [`${timeText(event.ts, nowMs, locale)} ${eventText(event, locale)}`],
  };
}
