import { defineModel, optional, required, type ValueOf } from '../model';
import { double, int, string } from '../wire_kinds';

/** One recorded point of a member's movement. */
export const History = defineModel('History', {
  ts: required('ts', int),
  lat: required('lat', double),
  lon: required('lon', double),
  acc: optional('acc', double),
  // Percent; negative when unknown.
  bat: optional('bat', int),
  act: optional('act', string),
  conf: optional('conf', int),
  net: optional('net', string),
});
export type History = ValueOf<typeof History.fields>;
