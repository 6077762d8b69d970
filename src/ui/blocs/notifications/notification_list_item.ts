import { selfPlaceNotificationTitle } from '../../../extensions/notification_copy';
import { catalogueLocaleTag, eventTextArgs } from '../../../extensions/event_text_args';
import { localizedByKey, messageByKey } from '../../../extensions/s';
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

const KIND_NAMES: Readonly<Record<number, string>> = {
  1: 'arrived',
  2: 'has_left',
  3: 'danger_zone',
  4: 'left_danger',
  5: 'low_battery',
  6: 'accepted_invitation',
  7: 'sos',
  8: 'connection_lost',
  9: 'diagnostic',
  10: 'loud_signal',
};

export function kindName(messageId: number): string {
  return KIND_NAMES[messageId] ?? 'loud_signal';
}

function sameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

function timeText(tsSec: number, nowMs: number, locale: string): string {
  const at = new Date(tsSec * 1000);
  const time = new Intl.DateTimeFormat(locale, { hour: 'numeric', minute: '2-digit' }).format(at);
  if (sameLocalDay(at, new Date(nowMs))) return time;
  return `${new Intl.DateTimeFormat(locale, { year: 'numeric', month: 'numeric', day: 'numeric' }).format(at)} ${time}`;
}

function eventText(event: EventArgs, locale: string): string {
  const self = event.isSelf ? selfPlaceNotificationTitle(event.messageId, event.args) : null;
  if (self !== null) return self;
  const args = eventTextArgs(event.messageId, event.args, locale);
  const key = `push_${kindName(event.messageId)}_body`;
  // Kinds the catalogues have no row text for take the built-in push text.
  return messageByKey(key, args) || localizedByKey(key, args);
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
