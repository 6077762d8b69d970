import { defineModel, nested, optional, required, type ValueOf } from '../model';
import { anyJson, bool, double, string } from '../wire_kinds';
import { Battery } from './battery';

/** Where a fix was taken; absent values are unknown (the browser's service writes −1). */
export const Coords = defineModel('Coords', {
  latitude: optional('latitude', double),
  longitude: optional('longitude', double),
  accuracy: optional('accuracy', double),
  speed: optional('speed', double),
  altitude: optional('altitude', double),
  heading: optional('heading', double),
});
export type Coords = ValueOf<typeof Coords.fields>;

/** What the phone was doing when a fix was taken, as the native service recognises it. */
export const LocationActivity = defineModel('LocationActivity', {
  type: optional('type', string),
  confidence: optional('confidence', double),
});
export type LocationActivity = ValueOf<typeof LocationActivity.fields>;

/** What the location service attaches to every fix it records; the server passes it by. */
export const LocationExtras = defineModel('LocationExtras', {
  // The phone's clock when it was stamped, in the form of `locationTimestamp`; taken as it comes.
  deviceTime: optional('device_time', anyJson),
});
export type LocationExtras = ValueOf<typeof LocationExtras.fields>;

/**
 * One entry of an upload: the battery and the time of a status report, and, from the location
 * service, the fix with what was recorded along with it.
 */
export const Location = defineModel('Location', {
  battery: required('battery', nested(Battery)),
  net: optional('net', string),
  diag: optional('diag', string),
  // UTC ISO-8601, see `locationTimestamp`.
  timestamp: optional('timestamp', string),
  uuid: optional('uuid', string),
  isMoving: optional('is_moving', bool),
  coords: optional('coords', nested(Coords)),
  activity: optional('activity', nested(LocationActivity)),
  extras: optional('extras', nested(LocationExtras)),
});
export type Location = ValueOf<typeof Location.fields>;

/**
 * The upload's time form for an instant in epoch microseconds: UTC with milliseconds, and three more
 * digits only when there are microseconds, e.g. "2024-03-05T07:08:09.120Z" or "2024-03-05T07:08:09.120456Z".
 */
export function locationTimestamp(epochMicros: number): string {
  const micros = Math.floor(epochMicros);
  const millis = Math.floor(micros / 1000);
  const rest = micros - millis * 1000;
  const text = new Date(millis).toISOString();
  return rest === 0 ? text : `${text.slice(0, -1)}${String(rest).padStart(3, '0')}Z`;
}
