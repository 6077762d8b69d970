/*
 * Pins down how error bodies and loosely typed JSON values are read: the error code of a result,
 * and the helpers that turn text or unknown values into objects, booleans and integers. The tables
 * are mostly edge cases where bad input must give a harmless default instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { decodeJsonObject, integerOf, jsonBool } from '../../api/json_object';
import { ResultWithStatus } from './result_with_status';

describe('ResultWithStatus.errorCode', () => {
  // Null and the empty text mean different things: null is an error object with none of the known
  // keys, '' is no error object to read, as with plain text or a time-out.
  it.each<[string, unknown, string | null]>([
    ['"code" first', { code: 'C003', error: 'Already in a circle' }, 'C003'],
    ['"error" without "code"', { error: 'Database down' }, 'Database down'],
    ['"message" as text', { message: 5 }, '5'],
    ['null counts as missing', { code: null, error: 'x' }, 'x'],
    ['none of the three keys', { detail: 'x' }, null],
    ['a thrown time-out', new DOMException('timed out', 'TimeoutError'), ''],
    ['a text error body', 'Bad Gateway', ''],
    ['no error', undefined, ''],
  ])('%s', (_name, error, code) => {
    expect(new ResultWithStatus({ statusCode: 422, error }).errorCode).toBe(code);
  });
});

describe('decodeJsonObject', () => {
  // Valid JSON that is not an object, such as an array or a number, gives the same empty object as
  // broken text.
  it.each(['', '   ', '[1,2]', 'null', '"text"', '12', 'not json', '{"a":'])('gives an empty object for %j', (text) => {
    expect(decodeJsonObject(text)).toEqual({});
  });

  it('gives a JSON object unchanged', () => {
    expect(decodeJsonObject(' {"a":1,"b":{"c":[true]}} ')).toEqual({ a: 1, b: { c: [true] } });
  });
});

describe('jsonBool', () => {
  // Any non-zero number is true, even a negative one, and text is matched without regard to case
  // or outer spaces.
  it.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    [-2.5, true],
    [0, false],
    [' Yes ', true],
    ['TRUE', true],
    ['1', true],
    ['no', false],
    [false, false],
    [null, false],
    [undefined, false],
  ])('%j is %s', (value, expected) => {
    expect(jsonBool(value)).toBe(expected);
  });
});

describe('integerOf', () => {
  // Fractions are rejected, not rounded: 90.5 gives undefined both as a number and as text.
  it.each<[unknown, number | undefined]>([
    [90, 90],
    ['90', 90],
    [' 17 ', 17],
    ['90.5', undefined],
    [90.5, undefined],
    ['x', undefined],
    [undefined, undefined],
  ])('%j gives %s', (value, expected) => {
    expect(integerOf(value)).toBe(expected);
  });
});
