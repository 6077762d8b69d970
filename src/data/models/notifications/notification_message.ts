/*
 * Pairs an optional display part with a data part whose own required texts make a message without
 * it fail to read or build.
 */
import { defineModel, nested, optional, required, type ValueOf } from '../model';
import { Data } from './data';
import { Notification } from './notification';

/** A push message as the server composes it. */
export const NotificationMessage = defineModel('NotificationMessage', {
  notification: optional('notification', nested(Notification)),
  data: required('data', nested(Data)),
});
export type NotificationMessage = ValueOf<typeof NotificationMessage.fields>;
