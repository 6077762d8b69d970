/*
 * Exercises the model registry in three ways: its set of names, one round trip through the wire
 * form, and reading a whole list. The name check compares against a full list, so registering,
 * renaming or dropping a model fails here until that list is changed too. The list tests also pin
 * how an element's own error path is joined to its index.
 */
import { describe, expect, it } from 'vitest';
import { Places } from './place/places';
import { History } from './history/history';
import { DeserializationError } from './model';
import { serializers } from './serializers';

describe('serializers', () => {
  it('knows every model under its wire name', () => {
    const names = [
      'Activity', 'Battery', 'Circles', 'CirclesResponse', 'Coords', 'CreatePlaceResponse', 'Data', 'History',
      'InviteRequest', 'InviteResponse', 'JoinCircleRequest', 'Location', 'LocationActivity', 'LocationExtras', 'LocationUploadRequest',
      'LoginResponse', 'Ls', 'LsResponse', 'Notification', 'NotificationHistory', 'NotificationHistoryRequest',
      'NotificationHistoryResponse', 'NotificationMessage', 'PlaceFilter', 'Places', 'TokenRequest', 'Track',
      'Users', 'UsersList', 'UsersResponse',
    ];
    // `sort()` orders by character code, so `names` has to be kept in that order too: "Location"
    // precedes "LocationActivity", and "Ls" follows "LoginResponse".
    expect([...serializers.names].sort()).toEqual(names);
    for (const name of names) expect(serializers.serializerForName(name)?.name).toBe(name);
    // Lookup is case-sensitive: "Places" is registered, "places" is not.
    expect(serializers.serializerForName('places')).toBeUndefined();
  });

  it('serializes into a JSON-ready object in wire order', () => {
    // The members are given shuffled on purpose. Required ones come out first in declaration
    // order, then the optional ones that are set; the unset `filterOut` leaves no key.
    const place = Places.build({ filter: [2], id: 9, danger: 1, radius: 50, lat: 52, lon: 4, name: 'School' });
    const wire = serializers.serialize(Places, place);
    // The keys are compared as an array because `toEqual` on two objects ignores key order.
    expect(Object.keys(wire as object)).toEqual(['name', 'Lon', 'Lat', 'radius', 'danger', 'id', 'filter']);
    expect(serializers.deserialize(Places, wire)).toEqual(place);
  });

  describe('lists of models', () => {
    it('reads an array in order, and an empty one as an empty list', () => {
      const points = serializers.deserializeList(History, [{ ts: 2, lat: 1, lon: 1 }, { ts: 1, lat: 2, lon: 2 }]);
      expect(points.map((p) => p.ts)).toEqual([2, 1]);
      expect(serializers.deserializeList(History, [])).toEqual([]);
    });

    // In the third row the item fails at path "lon", which becomes "[1].lon"; in the fourth the
    // item itself is refused, so its path stays "[1]" with no dot.
    it.each([
      ['an object', {}, "to 'List<History>' failed due to: expected a JSON array"],
      ['an empty text', '', "to 'List<History>' failed due to: expected a JSON array"],
      ['a point without "lon"', [{ ts: 1, lat: 1, lon: 1 }, { ts: 2, lat: 1 }], '[1].lon: History.lon is required but missing'],
      ['an element that is no object', [{ ts: 1, lat: 1, lon: 1 }, 3], 'failed due to: [1]: '],
    ])('fails as a whole on %s', (_, json, text) => {
      expect(() => serializers.deserializeList(History, json)).toThrow(DeserializationError);
      expect(() => serializers.deserializeList(History, json)).toThrow(text);
    });
  });
});
