/*
 * Covers what an upload looks like as text, how such text is read back, and how its timestamps are
 * formed. The request nests locations, which nest a battery, so the cases follow names, order and
 * errors through those three levels. Reading has to accept what writing produced, since a request
 * is also kept as an entry of the offline queue. The last block checks the time text on its own.
 */
import { describe, expect, it } from 'vitest';
import { DeserializationError } from '../model';
import { Battery } from './battery';
import { Location, locationTimestamp } from './location';
import { LocationUploadRequest } from './location_upload_request';

describe('LocationUploadRequest', () => {
  it('writes a request with nothing set as an empty location list', () => {
    // The location list is required but filled with an empty list when unset, so building an empty
    // request does not fail.
    expect(LocationUploadRequest.toJson(LocationUploadRequest.create(() => {}))).toBe('{"location":[]}');
  });

  it('writes a location without battery as an empty battery object, and reads it back the same', () => {
    const entry = Location.build({ net: 'Wifi' });
    // The battery is required and its own fields are optional, so an unset one is written as "{}";
    // the read below fills it in the same way.
    expect(Location.toJson(entry)).toBe('{"battery":{},"net":"Wifi"}');
    expect(Location.fromJson('{"net":"Wifi"}')).toEqual(entry);
  });

  it('writes a status report in wire order and reads its own text back as an equal request', () => {
    const request = LocationUploadRequest.create((b) => {
      b.deviceOs = 'Android 14';
      b.soundMode = 'silent';
      b.location = [
        Location.create((l) => {
          l.timestamp = '2024-03-05T07:08:09.120Z';
          l.diag = '4,7';
          l.net = 'Mobile';
          l.battery = Battery.build({ isCharging: 'true', level: 0.5 });
        }),
      ];
      b.diag = '4,7';
      b.net = 'Mobile';
      b.trMode = 1;
      b.appVer = '2.14.0 (2140)';
    });
    const text = LocationUploadRequest.toJson(request);
    // Required fields lead, then the optional ones in declaration order, whatever order the
    // builder set them in: "location" comes first, and "level" precedes "is_charging" although it
    // was set second.
    expect(text).toBe(
      '{"location":[{"battery":{"level":0.5,"is_charging":"true"},"net":"Mobile","diag":"4,7","timestamp":"2024-03-05T07:08:09.120Z"}],' +
        '"net":"Mobile","diag":"4,7","tr_mode":1,"app_ver":"2.14.0 (2140)","sound_mode":"silent","device_os":"Android 14"}',
    );
    expect(LocationUploadRequest.equals(LocationUploadRequest.fromJson(text), request)).toBe(true);
  });

  it('reads a queued entry with a key it does not know as if it were not there', () => {
    // Unknown keys sit at two depths here, in the battery and at the root, and neither may make
    // the entry unreadable.
    const entry = '{"location":[{"battery":{"level":1,"volts":4.2}}],"net":"Other","queued_at":5}';
    expect(LocationUploadRequest.fromJson(entry)).toEqual({ location: [{ battery: { level: 1 } }], net: 'Other' });
  });

  // Errors name the member, not the wire key: "is_charging" is reported as isCharging and
  // "tr_mode" as trMode.
  it.each([
    ['"is_charging" as a boolean', '{"location":[{"battery":{"is_charging":true}}]}', 'location[0].battery.isCharging'],
    ['"tr_mode" as text', '{"location":[],"tr_mode":"1"}', 'LocationUploadRequest.trMode'],
    ['"battery" as a list', '{"location":[{"battery":[]}]}', 'location[0].battery'],
  ])('fails on %s', (_, text, where) => {
    expect(() => LocationUploadRequest.fromJson(text)).toThrow(DeserializationError);
    expect(() => LocationUploadRequest.fromJson(text)).toThrow(where);
  });
});

describe('locationTimestamp', () => {
  // Date.UTC gives milliseconds; times 1000 makes the microseconds that locationTimestamp takes.
  const at = Date.UTC(2024, 2, 5, 7, 8, 9, 120) * 1000;

  // A remainder of 7 must be padded to "007", or it would read as 700 µs. Half a microsecond is
  // floored away and leaves the short form with three digits.
  it.each([
    [at, '2024-03-05T07:08:09.120Z'],
    [at + 456, '2024-03-05T07:08:09.120456Z'],
    [at + 7, '2024-03-05T07:08:09.120007Z'],
    [at + 0.5, '2024-03-05T07:08:09.120Z'],
    [0, '1970-01-01T00:00:00.000Z'],
  ])('writes %d µs as %s', (micros, text) => {
    expect(locationTimestamp(micros)).toBe(text);
  });
});
