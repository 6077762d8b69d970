import { catalogueLocaleTag } from '../../extensions/event_text_args';
import { selfPlaceNotificationBody, selfPlaceNotificationTitle } from '../../extensions/notification_copy';
import { pushKeyText } from './event_text';
import { dataMap, intValue, notificationLocArgs, boolValue, stringValue } from './push_data';

/** The three kinds of alert, each with its own sound. */
export type NotificationChannel = 'places' | 'dangerous' | 'sos';

export const CHANNEL_SOUNDS: Readonly<Record<NotificationChannel, string>> = { places: 'vt_tone', dangerous: 'police_siren', sos: 'sos' };

export function channelOf(messageId: number): NotificationChannel {
  if ([1, 2, 5, 6, 8, 9].includes(messageId)) return 'places';
  if ([3, 4, 10].includes(messageId)) return 'dangerous';
  return 'sos';
}

export interface LocalNotification {
  readonly title: string;
  readonly body: string;
  readonly channel: NotificationChannel;
  /** One per event, so notifications of different events never replace each other. */
  readonly tag: string;
  /** What a tap opens: the events page. */
  readonly route: string;
}

const APP_NAME = 'Orlix';

/** A push key's text from the catalogue, else from the built-in push texts; any other key as it is. */
function notificationText(key: unknown, messageId: number, args: readonly string[]): string {
  return pushKeyText(stringValue(key) ?? '', messageId, args, catalogueLocaleTag());
}

/**
 * The notification of an event push, or null when the push names no event kind. `uniqueTag`
 * tells apart events the server gave no id.
 */
export function localNotificationOf(data: unknown, uniqueTag: () => string): LocalNotification | null {
  const map = dataMap(data);
  const messageId = intValue(map.message_id);
  if (messageId <= 0) return null;
  const args = notificationLocArgs(map.body_loc_args);
  const selfTitle = boolValue(map.is_self) ? selfPlaceNotificationTitle(messageId, args) : null;
  const title = selfTitle ?? stringValue(map.title) ?? notificationText(map.title_loc_key, messageId, args);
  let body = selfTitle !== null ? selfPlaceNotificationBody() : (stringValue(map.body) ?? notificationText(map.body_loc_key, messageId, args));
  if (body === title) body = '';
  const id = intValue(map.id);
  return {
    title: stringValue(title) ?? APP_NAME,
    body,
    channel: channelOf(messageId),
    tag: id > 0 ? `event-${id}` : `event-${uniqueTag()}`,
    route: '/notifications',
  };
}
