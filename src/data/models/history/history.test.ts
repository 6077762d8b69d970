/*
 * Pins the wire form of recorded points and of the segments and tracks that nest them. Objects go
 * in through fromWire or fromJson, and the tests compare the resulting value, the text written
 * back, or the error. Missing lists are read as empty, while a missing scalar that is required
 * fails the whole read. Errors carry the path down to the broken field, which the nested cases
 * check.
 */
import { describe, expect, it } from 'vitest';
import { DeserializationError } from '../model';
import { serializers } from '../serializers';
import { Activity } from './activity';
import { History } from './history';
import { Track } from './track';

const point = { ts: 1700000000, lat: 52.37, lon: 4.9 };

describe('History', () => {
  it('reads a point with only time and position, and writes the optional fields in order when present', () => {
    expect(History.fromWire(point)).toEqual(point);
    // The keys come in shuffled on purpose: the text must follow the model's declaration order,
    // not the input's. The accuracy 8 is a double and gains ".0", while the int fields stay bare.
    const full = History.fromWire({ net: 'Wifi', conf: 70, act: 'still', bat: -1, acc: 8, ...point });
    expect(History.toJson(full)).toBe('{"ts":1700000000,"lat":52.37,"lon":4.9,"acc":8.0,"bat":-1,"act":"still","conf":70,"net":"Wifi"}');
  });

  it('reads a whole-number coordinate as a double and writes it back with ".0"', () => {
    const whole = History.fromJson('{"ts":1,"lat":55,"lon":4}');
    expect(whole.lat).toBe(55);
    expect(History.toJson(whole)).toBe('{"ts":1,"lat":55.0,"lon":4.0}');
  });

  it.each([
    ['"lon"', { ts: 1, lat: 1 }, 'History.lon is required but missing'],
    ['"ts"', { lat: 1, lon: 1 }, 'History.ts is required but missing'],
  ])('fails without %s', (_, json, text) => {
    expect(() => History.fromWire(json)).toThrow(DeserializationError);
    // The first check covers the error's class, this one its text; the read is repeated because
    // toThrow needs a function to call.
    expect(() => History.fromWire(json)).toThrow(text);
  });

  it('rebuilds a point at another time, equal in every other field', () => {
    const source = History.fromWire({ ...point, acc: 3, bat: 50 });
    expect(History.rebuild(source, (b) => void (b.ts = 5))).toEqual({ ...source, ts: 5 });
  });

  it('reads a history reply list as a whole', () => {
    // The slice cuts off the broken second point, so the same literal serves as the good list here
    // and as the bad one below.
    expect(serializers.deserializeList(History, [point, { ...point, bat: 'x' }].slice(0, 1))).toEqual([point]);
    // One bad point fails the whole list rather than being dropped, and the message gives its
    // index.
    expect(() => serializers.deserializeList(History, [point, { ...point, bat: 'x' }])).toThrow('[1].bat');
  });
});

describe('Activity and Track', () => {
  // An absent, an empty and a null list must end up as the same value, so readers of a segment
  // need no null check.
  it.each([[{ act: 'still' }], [{ act: 'still', points: [] }], [{ act: 'still', points: null }]])(
    'reads the segment %j without points',
    (json) => {
      expect(Activity.fromWire(json)).toEqual({ act: 'still', points: [] });
    },
  );

  it('fails on a segment without "act" or with a broken point, naming where', () => {
    expect(() => Activity.fromWire({ points: [point] })).toThrow('Activity.act is required but missing');
    // The path counts from 0: the first segment's second point is the one that lacks "lon".
    expect(() => Track.fromWire({ items: [{ act: 'walking', points: [point, { ts: 2, lat: 1 }] }] })).toThrow(
      "to 'Track' failed due to: items[0].points[1].lon: History.lon is required but missing",
    );
  });

  it('writes points then act, and tells segments with the same points in another order apart', () => {
    const a = Activity.fromWire({ act: 'walking', points: [point, { ...point, ts: 2 }] });
    const b = Activity.fromWire({ act: 'walking', points: [{ ...point, ts: 2 }, point] });
    expect(Activity.toJson(a)).toBe('{"points":[{"ts":1700000000,"lat":52.37,"lon":4.9},{"ts":2,"lat":52.37,"lon":4.9}],"act":"walking"}');
    // Lists compare item by item, so the same two points swapped make a different segment.
    expect(Activity.equals(a, b)).toBe(false);
  });

  it('reads a track without "items" as no segments', () => {
    expect(Track.fromWire({})).toEqual({ items: [] });
    expect(Track.toJson(Track.fromWire({}))).toBe('{"items":[]}');
  });
});
