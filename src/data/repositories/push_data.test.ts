/*
 * Pins how untyped push data becomes typed values, bad input included. The table tests feed one
 * raw value to one reader and expect a fallback instead of an exception; the last test runs
 * several readers together through `pushEventOf`.
 */
import { describe, expect, it } from 'vitest';
import { boolValue, dataMap, intValue, isPushCommand, notificationLocArgs, pushEventOf, stringValue } from './push_data';

describe('push data readers', () => {
  it.each([
    [{ a: 1 }, { a: 1 }],
    [null, {}],
    ['text', {}],
    [[1, 2], {}],
  ])('dataMap(%j) is %j', (value, map) => expect(dataMap(value)).toEqual(map));

  it.each([
    [null, null],
    [undefined, null],
    ['  ', null],
    [' x ', 'x'],
    [12, '12'],
  ])('stringValue(%j) is %j', (value, text) => expect(stringValue(value)).toBe(text));

  // `1.5` fails the integer pattern as a whole and is not cut to 1. The twenty nines match it but
  // parse beyond the safe integer range, so they too give the fallback.
  it.each([
    ['12 ', 0, 12],
    ['-7', 0, -7],
    ['+3', 0, 3],
    ['0x1F', 0, 31],
    ['1.5', 0, 0],
    ['abc', 4, 4],
    [undefined, 9, 9],
    ['99999999999999999999', 0, 0],
  ])('intValue(%j, %i) is %i', (value, fallback, n) => expect(intValue(value, fallback)).toBe(n));

  it.each([
    ['Yes ', true],
    ['TRUE', true],
    ['1', true],
    ['2', false],
    [null, false],
  ])('boolValue(%j) is %s', (value, yes) => expect(boolValue(value)).toBe(yes));

  it.each([
    ['["Anna","Home"]', ['Anna', 'Home']],
    ['[1,null]', ['1', '']],
    ['{"a":1}', []],
    ['not json', []],
    [null, []],
  ])('notificationLocArgs(%j) is %j', (value, args) => expect(notificationLocArgs(value)).toEqual(args));

  it('a command is any data holding "cmd", even empty', () => {
    expect(isPushCommand({ cmd: '' })).toBe(true);
    expect(isPushCommand({ message_id: '1' })).toBe(false);
  });

  it('reads an event with the current time when it has none, and no place when it names none', () => {
    // With no `ts` in the data, the clock value is floored from milliseconds to seconds:
    // 1_700_000_000_900 becomes 1_700_000_000.
    const event = pushEventOf({ message_id: '1', id: '57', user_id: '12', body_loc_args: '["Anna","Home"]' }, 1_700_000_000_900);
    expect(event).toEqual({ messageId: 1, id: 57, actor: 12, ts: 1_700_000_000, args: ['Anna', 'Home'], isSelf: false });
  });
});
