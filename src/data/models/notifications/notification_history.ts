import { defineModel, nested, optional, required, type ValueOf } from '../model';
import { int, list, string } from '../wire_kinds';

/** One event of the circles' history; times in epoch seconds. */
export const NotificationHistory = defineModel('NotificationHistory', {
  id: required('id', int),
  // The kind of event, 1 "arrived" to 10 "loud_signal".
  messageId: required('message_id', int),
  // The user the event is about.
  actor: required('actor', int),
  placeId: optional('place_id', int),
  // The texts of the event's message: a member's name first, then what the kind needs.
  args: required('args', list(string)),
  ts: required('ts', int),
});
export type NotificationHistory = ValueOf<typeof NotificationHistory.fields>;

/** One page of events with the counters the next query needs. */
export const NotificationHistoryResponse = defineModel('NotificationHistoryResponse', {
  pageSize: optional('page_size', int),
  page: optional('page', int),
  // How many events match the query in all.
  count: optional('count', int),
  // Sent back as the next query's `lastId`.
  lastId: optional('last_id', int),
  results: optional('results', list(nested(NotificationHistory))),
});
export type NotificationHistoryResponse = ValueOf<typeof NotificationHistoryResponse.fields>;
