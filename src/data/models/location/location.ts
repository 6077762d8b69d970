import { defineModel, nested, optional, required, type ValueOf } from '../model';
import { string } from '../wire_kinds';
import { Battery } from './battery';

/** One entry of a status upload: the battery and the time of the report, no coordinates. */
export const Location = defineModel('Location', {
  battery: required('battery', nested(Battery)),
  net: optional('net', string),
  diag: optional('diag', string),
  // UTC ISO-8601, see `locationTimestamp`.
  timestamp: optional('timestamp', string),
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
