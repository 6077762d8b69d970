import { defineModel, optional, type ValueOf } from '../model';
import { int, list } from '../wire_kinds';

/** A query for a page of events: the filter and the paging state. An absent list and an empty one both mean no restriction. */
export const NotificationHistoryRequest = defineModel('NotificationHistoryRequest', {
  from: optional('from', int),
  to: optional('to', int),
  messageId: optional('message_id', list(int)),
  actor: optional('actor', list(int)),
  placeId: optional('place_id', list(int)),
  // Events of this query already held, not counting those that arrived by push.
  offset: optional('offset', int),
  pageSize: optional('page_size', int),
  lastId: optional('last_id', int),
  oldestTs: optional('oldest_ts', int),
  count: optional('count', int),
});
export type NotificationHistoryRequest = ValueOf<typeof NotificationHistoryRequest.fields>;
