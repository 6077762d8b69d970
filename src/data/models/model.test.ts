/*
 * Exercises the model helper through small models made for the purpose, plus the login response as
 * a real one. Writing, bulk writing of lists, reading and building each have a block. The
 * recurring rule is that a model's declaration decides names, order and types, whatever the input
 * looks like. Required lists and nested models may be left out and are filled with empty values,
 * while a missing required scalar is an error on reading and on building alike.
 */
import { describe, expect, it } from 'vitest';
import { defineModel, DeserializationError, nested, NullFieldError, optional, required } from './model';
import { bool, double, int, list, optionalString, string } from './wire_kinds';
import { LoginResponse } from './user/login/login_response';

// A small model family that uses every kind of field.
const Point = defineModel('Point', {
  lat: required('Lat', double),
  lon: required('Lon', double),
  label: optional('label', string),
});
/**
 * Several wire keys differ from their members, such as is_closed for closed, so a mix-up of the
 * two shows in the tests below.
 */
const Shape = defineModel('Shape', {
  id: optional('id', int),
  name: required('name', string),
  closed: required('is_closed', bool),
  points: required('points', list(nested(Point))),
  centre: required('centre', nested(defineModel('Centre', { note: optional('note', string) }))),
  tags: optional('tags', list(optionalString)),
  weight: optional('weight', double),
});

describe('writing', () => {
  it('puts required fields first, then the set optional ones, each in declaration order', () => {
    // Points and centre are required yet unset here; they come out as an empty list and an empty
    // object. Weight was given first but is optional, so it goes last, and as a double 2 becomes
    // "2.0".
    const shape = Shape.build({ weight: 2, name: 'a', closed: false, id: 7 });
    expect(shape.points).toEqual([]);
    expect(Shape.toJson(shape)).toBe('{"name":"a","is_closed":false,"points":[],"centre":{},"id":7,"weight":2.0}');
    expect(Object.keys(Shape.toWire(shape) as object)).toEqual(['name', 'is_closed', 'points', 'centre', 'id', 'weight']);
  });

  // Whole doubles get ".0", except where the number's text already has an exponent, as with 1e21.
  // JSON has no literal for the non-finite values, so they travel as quoted texts.
  it.each([
    [55, '55.0'],
    [0.1, '0.1'],
    [-3.25, '-3.25'],
    [1e21, '1e+21'],
    [Number.NaN, '"NaN"'],
    [Number.POSITIVE_INFINITY, '"INF"'],
    [Number.NEGATIVE_INFINITY, '"-INF"'],
  ])('writes the double %s as %s', (value, text) => {
    expect(Point.toJson(Point.build({ lat: value, lon: 0 }))).toBe(`{"Lat":${text},"Lon":0.0}`);
  });

  it('never writes null, keeps absent items of optional-text lists as null, and leaves non-Latin text unescaped', () => {
    // A null inside this list is data and keeps its position, unlike a null field, which is not
    // written.
    const shape = Shape.build({ name: 'Семья "дом"', closed: true, tags: ['x', null] });
    expect(Shape.toJson(shape)).toBe('{"name":"Семья \\"дом\\"","is_closed":true,"points":[],"centre":{},"tags":["x",null]}');
    expect(Shape.fromJson(Shape.toJson(shape))).toEqual(shape);
  });
});

describe('writing a list of plain points', () => {
  // Keys that are their own names and only scalar kinds: such lists go through JSON.stringify.
  const Fix = defineModel('Fix', {
    ts: required('ts', int),
    lat: required('lat', double),
    acc: optional('acc', double),
    act: optional('act', string),
    tags: optional('tags', list(optionalString)),
  });
  const Plain = defineModel('Plain', { ts: required('ts', int), lat: required('lat', double), acc: optional('acc', double), act: optional('act', string) });
  // The slow path serves as the reference: one text per value, joined by hand, which the bulk
  // writer has to match byte for byte.
  const itemByItem = (values: readonly { ts: number; lat: number; acc?: number; act?: string }[]) => `[${values.map((v) => Plain.toJson(v)).join(',')}]`;

  // These are the values on which plain JSON.stringify would differ: it writes 38 without ".0",
  // minus zero as 0 and NaN as null, follows the object's own key order, and includes keys the
  // model does not know. The text case holds a lone surrogate, which needs escaping, next to a
  // complete emoji, which does not.
  it.each([
    ['fractions only', [{ ts: 1, lat: 38.5, acc: 4.25, act: 'walking' }, { ts: 2, lat: -9.125 }]],
    ['a whole latitude keeps its ".0"', [{ ts: 1, lat: 38.5 }, { ts: 2, lat: 38 }]],
    ['a whole accuracy of a later point', [{ ts: 1, lat: 0.5 }, { ts: 2, lat: 0.5, acc: 5 }]],
    ['minus zero', [{ ts: 1, lat: -0 }]],
    ['a non-finite double', [{ ts: 1, lat: 0.5, acc: Number.NaN }]],
    ['keys set out of writing order, and keys the model does not have', [{ act: 'still', acc: 1.5, lat: 2.5, ts: 3, extra: 1 }]],
    ['texts JSON must escape', [{ ts: 1, lat: 0.5, act: 'a"b\\c\u0001\ud800' }, { ts: 2, lat: 0.5, act: 'emoji 😀 and \u2028' }]],
  ])('writes the same bytes as item by item: %s', (_case, values) => {
    expect(list(Plain).text(values)).toBe(itemByItem(values));
  });

  it('leaves a model with a list field to the item-by-item writer', () => {
    const values = [{ ts: 1, lat: 2.5, tags: ['x', null] }];
    // An undefined listText marks a model without a bulk writer; list() must then still produce
    // the right text.
    expect(Fix.listText).toBeUndefined();
    expect(list(Fix).text(values)).toBe('[{"ts":1,"lat":2.5,"tags":["x",null]}]');
  });
});

describe('reading', () => {
  const base = { name: 'a', is_closed: true };

  it('treats null as missing, skips unknown keys and fills unset lists and nested models', () => {
    // Wire keys are case-sensitive, so "Name" is just another unknown key and must not replace
    // "name".
    const shape = Shape.fromWire({ ...base, id: null, extra: 1, Name: 'x', points: null });
    expect(shape).toEqual({ name: 'a', closed: true, points: [], centre: {} });
    // toEqual ignores properties that are undefined, so this separate check is needed to show that
    // the key is really absent.
    expect('id' in shape).toBe(false);
  });

  it.each([
    ['NaN', Number.NaN],
    ['INF', Number.POSITIVE_INFINITY],
    ['-INF', Number.NEGATIVE_INFINITY],
    [55, 55],
  ])('reads the double %s', (wire, value) => {
    // The quoted texts are the ones the writer produces for non-finite doubles, so such values
    // survive a round trip.
    expect(Point.fromWire({ Lat: wire, Lon: 1 }).lat).toBe(value);
  });

  // The third column holds the member name, hence closed and not is_closed.
  it.each([
    ['an int with a fraction', { ...base, id: 5.5 }, 'id'],
    ['an int as text', { ...base, id: '5' }, 'id'],
    ['a bool as a number', { ...base, is_closed: 1 }, 'closed'],
    ['a double as other text', { ...base, weight: 'heavy' }, 'weight'],
    ['a nested model of the wrong type', { ...base, centre: 3 }, 'centre'],
  ])('fails on %s, naming the field', (_, json, member) => {
    expect(() => Shape.fromWire(json)).toThrow(DeserializationError);
    expect(() => Shape.fromWire(json)).toThrow(`Shape.${member}`);
  });

  it('names the model and field of a missing required value, also inside nested lists', () => {
    expect(() => Shape.fromWire({ is_closed: true })).toThrow("to 'Shape' failed due to: name: Shape.name is required but missing");
    // The index points at the second point, and the member lon is reported although its wire key
    // is "Lon".
    expect(() => Shape.fromWire({ ...base, points: [{ Lat: 1, Lon: 2 }, { Lat: 1 }] })).toThrow(
      'points[1].lon: Point.lon is required but missing',
    );
  });

  it('quotes long JSON by its first 77 characters', () => {
    const json = { is_closed: true, filler: 'x'.repeat(200) };
    // Catches the error so that its message can be compared in part; if nothing is thrown, the
    // result is undefined and the check below fails.
    const error = (() => {
      try {
        Shape.fromWire(json);
      } catch (e) {
        return e as Error;
      }
    })();
    expect(error?.message).toContain(`'${JSON.stringify(json).slice(0, 77)}...'`);
  });
});

describe('builders', () => {
  it('fails at the first unset required field, naming the model and the member', () => {
    // toThrow with an error object compares the message, so the model and member names both have
    // to match.
    expect(() => LoginResponse.build({ exp: 1 })).toThrow(new NullFieldError('LoginResponse', 'token'));
    // With the token set, the check moves on to the next required field, exp.
    expect(() => LoginResponse.create((b) => (b.token = 't'))).toThrow('LoginResponse.exp');
  });

  it('rebuilds a changed copy and leaves the original alone', () => {
    const shape = Shape.build({ name: 'a', closed: true, points: [Point.build({ lat: 1, lon: 2 })] });
    const moved = Shape.rebuild(shape, (b) => {
      // Assigns a new array instead of pushing to the old one, so the original's list is not
      // touched.
      b.points = [...(b.points ?? []), Point.build({ lat: 3, lon: 4 })];
      b.id = undefined;
    });
    expect(shape.points).toHaveLength(1);
    expect(moved.points).toHaveLength(2);
    expect(Shape.equals(shape, moved)).toBe(false);
    // Rebuilding checks required fields again, so clearing one fails just as it does on a first
    // build.
    expect(() => Shape.rebuild(shape, (b) => void (b.name = undefined))).toThrow(NullFieldError);
  });

  it('round-trips a session through its text and describes it for logs', () => {
    const session = LoginResponse.build({ token: 'a.b.c', exp: 1700000000 });
    expect(LoginResponse.toJson(session)).toBe('{"token":"a.b.c","exp":1700000000}');
    expect(LoginResponse.equals(LoginResponse.fromJson(LoginResponse.toJson(session)), session)).toBe(true);
    expect(LoginResponse.describe(session)).toBe('LoginResponse {token="a.b.c", exp=1700000000}');
    // An expiry of 1.5 is no int and fails as a model error, while text that is not JSON at all
    // surfaces as the parser's own SyntaxError; a caller that handles bad input has to expect
    // both.
    expect(() => LoginResponse.fromJson('{"token":"t","exp":1.5}')).toThrow(DeserializationError);
    expect(() => LoginResponse.fromJson('not json')).toThrow(SyntaxError);
  });
});
