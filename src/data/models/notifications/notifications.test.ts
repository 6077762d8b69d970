/*
 * Checks the JSON form of the history, query and push models, mostly as exact text or key lists,
 * since key order and the leaving out of unset fields matter here. Values come from `fromWire`,
 * `build`, `create` or `rebuild`, then are compared directly or through `toJson`. Failure cases
 * check the error text, where a wire key such as `message_id` is mapped back to its member
 * `messageId`. The shared samples are only read or spread into new objects, so the tests do not
 * depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { DeserializationError, NestedFieldError, NullFieldError } from '../model';
import { Data } from './data';
import { Notification } from './notification';
import { NotificationHistory, NotificationHistoryResponse } from './notification_history';
import { NotificationHistoryRequest } from './notification_history_request';
import { NotificationMessage } from './notification_message';

/**
 * Keys stand in the model's writing order for required fields, so `Object.keys(event)` and
 * `JSON.stringify(event)` can serve as expected output below; reordering them breaks those checks.
 */
const event = { id: 31, message_id: 1, actor: 7, args: ['Anna', 'School'], ts: 1700000000 };

describe('NotificationHistory', () => {
  // The two ways a gap is filled: an unset required list takes its kind's empty form, while null
  // in an optional field leaves the member out.
  it.each([
    ['without "args"', { ...event, args: undefined }, { id: 31, messageId: 1, actor: 7, args: [], ts: 1700000000 }],
    ['with "place_id" null', { ...event, place_id: null }, { id: 31, messageId: 1, actor: 7, args: ['Anna', 'School'], ts: 1700000000 }],
  ])('reads an event %s', (_, json, value) => {
    expect(NotificationHistory.fromWire(json)).toEqual(value);
  });

  it('writes "place_id" last, and only when set', () => {
    // `place_id` goes in first to show that output order comes from the model, not from the input.
    expect(NotificationHistory.toJson(NotificationHistory.fromWire({ place_id: 4, ...event }))).toBe(
      '{"id":31,"message_id":1,"actor":7,"args":["Anna","School"],"ts":1700000000,"place_id":4}',
    );
    expect(Object.keys(JSON.parse(NotificationHistory.toJson(NotificationHistory.fromWire(event))))).toEqual(Object.keys(event));
  });

  it('fails without "message_id", naming the member', () => {
    expect(() => NotificationHistory.fromWire({ ...event, message_id: undefined })).toThrow(
      'NotificationHistory.messageId is required but missing',
    );
    // `build` stops at the first unset required field that has no empty form; `args` is unset too,
    // but would become an empty list.
    expect(() => NotificationHistory.build({ id: 1, actor: 7, ts: 1 })).toThrow(new NullFieldError('NotificationHistory', 'messageId'));
  });
});

describe('NotificationHistoryRequest and NotificationHistoryResponse', () => {
  it('writes only the set query fields, in declaration order', () => {
    // Assigned in reverse, so the declared order must come from the writer. The zeros count as
    // set, because only undefined fields are skipped.
    const first = NotificationHistoryRequest.create((b) => Object.assign(b, { oldestTs: 0, lastId: 0, pageSize: 20, offset: 0, from: 1699990000 }));
    expect(NotificationHistoryRequest.toJson(first)).toBe('{"from":1699990000,"offset":0,"page_size":20,"last_id":0,"oldest_ts":0}');
    expect(NotificationHistoryRequest.toJson(NotificationHistoryRequest.build({}))).toBe('{}');
  });

  it('writes set empty filter lists as empty arrays, unequal to absent lists', () => {
    const empty = NotificationHistoryRequest.build({});
    const filtered = NotificationHistoryRequest.rebuild(empty, (b) => Object.assign(b, { messageId: [], actor: [], placeId: [] }));
    expect(NotificationHistoryRequest.toJson(filtered)).toBe('{"message_id":[],"actor":[],"place_id":[]}');
    expect(NotificationHistoryRequest.equals(filtered, empty)).toBe(false);
  });

  it('reads an empty page as nothing set, and a page with a broken event not at all', () => {
    expect(NotificationHistoryResponse.fromWire({})).toEqual({});
    const page = NotificationHistoryResponse.fromWire({ results: [event], count: 40, last_id: 31, page: 1 });
    expect(NotificationHistoryResponse.toJson(page)).toBe(`{"page":1,"count":40,"last_id":31,"results":[${JSON.stringify(event)}]}`);
    // One refused event refuses the whole page. The path step 1 is a number and becomes `[1]`, and
    // the list's item model supplies the owner name for `ts`.
    expect(() => NotificationHistoryResponse.fromWire({ results: [event, { ...event, ts: undefined }] })).toThrow(
      'results[1].ts: NotificationHistory.ts is required but missing',
    );
  });
});

describe('push payload models', () => {
  // The six required fields in writing order; the reversed copy below must come out in this order
  // again.
  const data = { message_id: '7', body_loc_key: 'push_sos_body', body_loc_args: '["Anna"]', title_loc_key: 'push_sos_title', user_id: '7', ts: '1700000000' };

  it('writes a data part without place and event id as its six keys in order', () => {
    const read = Data.fromWire(Object.fromEntries(Object.entries(data).reverse()));
    expect(Object.keys(JSON.parse(Data.toJson(read)))).toEqual(Object.keys(data));
    // `placeId` is declared before `ts` but written after it, because optional fields follow all
    // required ones.
    expect(Data.toJson(Data.fromWire({ id: '31', place_id: '4', ...data }))).toMatch(/"ts":"1700000000","place_id":"4","id":"31"}$/);
  });

  it('writes a message with only a data part as the single key "data"', () => {
    const message = NotificationMessage.build({ data: Data.fromWire(data) });
    expect(Object.keys(JSON.parse(NotificationMessage.toJson(message)))).toEqual(['data']);
  });

  it('fails without a data part, naming the message and "data"', () => {
    // An absent data part is read as an empty object, so the failure surfaces one level down, at
    // the first required text of `Data`. The empty display part is valid and adds no error.
    expect(() => NotificationMessage.fromWire({ notification: {} })).toThrow(DeserializationError);
    expect(() => NotificationMessage.fromWire({ notification: {} })).toThrow(
      "to 'NotificationMessage' failed due to: data.messageId: Data.messageId is required but missing",
    );
    expect(() => NotificationMessage.build({})).toThrow(NestedFieldError);
    // Building takes another route to the same member: the nested empty build throws, and the
    // outer model wraps that error with its own field name.
    expect(() => NotificationMessage.build({})).toThrow('NotificationMessage.data: Data.messageId');
  });

  it('writes a display part with nothing set as an empty argument list, and keeps null arguments', () => {
    expect(Notification.toJson(Notification.build({}))).toBe('{"body_loc_args":[]}');
    expect(Notification.fromWire({ sound: 'default' })).toEqual({ sound: 'default', bodyLocArgs: [] });
    const read = Notification.fromWire({ body_loc_key: 'k', body_loc_args: ['Anna', null], click_action: 'OPEN' });
    // The argument list comes first as the only required field; `click_action` then precedes
    // `body_loc_key` by declaration, though the input had them the other way round.
    expect(Notification.toJson(read)).toBe('{"body_loc_args":["Anna",null],"click_action":"OPEN","body_loc_key":"k"}');
  });
});
