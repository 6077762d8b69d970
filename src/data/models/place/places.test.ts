/*
 * Checks how places, place filters and the reply to a new place are read, built and written. Most
 * cases start from one valid wire object and override a single key, so a failure can be traced to
 * that key. Wire keys and member names differ here (`Lon` against `lon`), so inputs to `fromWire`
 * use the former and inputs to `build` or `create` the latter.
 */
import { describe, expect, it } from 'vitest';
import { DeserializationError, NullFieldError } from '../model';
import { CreatePlaceResponse, filterInOrEmptyList, filterOutOrEmptyList, PlaceFilter, Places } from './places';

/**
 * A wire object, not a model value: the coordinate keys are capitalised and case matters when
 * reading.
 */
const home = { name: 'Home', Lon: 4.9, Lat: 52.37, radius: 100, danger: 0 };

describe('Places on the wire', () => {
  it('writes a new place as name, Lon, Lat, radius, danger', () => {
    const place = Places.create((b) => Object.assign(b, { danger: 0, radius: 100, lat: 52.37, lon: 4.9, name: 'Home' }));
    expect(Places.toJson(place)).toBe('{"name":"Home","Lon":4.9,"Lat":52.37,"radius":100,"danger":0}');
  });

  it('writes id, filter and filter_out after danger', () => {
    const place = Places.fromWire({ filter_out: [3], filter: [2, 3], id: 9, ...home, radius: 250 });
    expect(Places.toJson(place)).toBe('{"name":"Home","Lon":4.9,"Lat":52.37,"radius":250,"danger":0,"id":9,"filter":[2,3],"filter_out":[3]}');
  });

  it('writes whole-degree coordinates as doubles', () => {
    // Plain `JSON.stringify` would give 5 and -52; the double kind keeps the ".0" on whole
    // numbers.
    expect(Places.toJson(Places.fromWire({ ...home, Lon: 5, Lat: -52 }))).toContain('"Lon":5.0,"Lat":-52.0');
  });

  it('reads absent lists as absent, and gives empty lists through the OrEmpty readers', () => {
    // The undeclared key `extra` is dropped, since reading looks up declared keys only, and a null
    // `filter` counts as absent.
    const place = Places.fromWire({ ...home, extra: true, filter: null });
    expect(place).toEqual({ name: 'Home', lon: 4.9, lat: 52.37, radius: 100, danger: 0 });
    expect([filterInOrEmptyList(place), filterOutOrEmptyList(place)]).toEqual([[], []]);
    const listed = Places.fromWire({ ...home, filter: [4], filter_out: [5] });
    expect([filterInOrEmptyList(listed), filterOutOrEmptyList(listed)]).toEqual([[4], [5]]);
  });

  it('tells a present empty list from an absent one', () => {
    const empty = Places.fromWire({ ...home, filter: [] });
    expect(empty.filter).toEqual([]);
    // The difference must survive reading: an empty list is a set value and gets written, an
    // absent one is not.
    expect(Places.equals(empty, Places.fromWire(home))).toBe(false);
  });

  // In the first case both coordinates are missing under their capitalised keys, and the error
  // names `lon` because it is checked before `lat`. The last two cases hold a value of the wrong
  // kind, so their cause is not "missing"; the expected text is just the member name, which the
  // message contains.
  it.each([
    ['with "lat" and "lon" in lower case', { name: 'Home', lon: 4.9, lat: 52.37, radius: 100, danger: 0 }, 'Places.lon is required but missing'],
    ['without "danger"', { ...home, danger: undefined }, 'Places.danger is required but missing'],
    ['with "danger" as a boolean', { ...home, danger: true }, 'Places.danger'],
    ['with a radius with a fraction', { ...home, radius: 10.5 }, 'Places.radius'],
  ])('fails %s, naming the member', (_, json, text) => {
    expect(() => Places.fromWire(json)).toThrow(DeserializationError);
    expect(() => Places.fromWire(json)).toThrow(text);
  });

  it('checks name, lon, lat, radius and danger in that order when building', () => {
    // Radius and danger are unset as well, but only the first gap in declaration order is
    // reported.
    expect(() => Places.build({ lat: 1, name: 'x' })).toThrow(new NullFieldError('Places', 'lon'));
    expect(() => Places.build({ name: 'x', lon: 1, lat: 1, radius: 1 })).toThrow(new NullFieldError('Places', 'danger'));
  });
});

describe('PlaceFilter and CreatePlaceResponse', () => {
  it('writes set empty lists as empty arrays', () => {
    expect(PlaceFilter.toJson(PlaceFilter.build({ id: 5, filter: [], filterOut: [] }))).toBe('{"id":5,"filter":[],"filter_out":[]}');
    expect(PlaceFilter.toJson(PlaceFilter.build({ id: 5 }))).toBe('{"id":5}');
  });

  it('reads the new place id, and fails on an empty reply naming the model and id', () => {
    expect(CreatePlaceResponse.fromWire({ id: 17 }).id).toBe(17);
    // The id has no empty form to fall back to, so an empty reply is refused instead of giving a
    // place without an id.
    expect(() => CreatePlaceResponse.fromWire({})).toThrow("to 'CreatePlaceResponse' failed due to: id: CreatePlaceResponse.id is required but missing");
  });
});
