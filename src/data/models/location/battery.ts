import { defineModel, optional, type ValueOf } from '../model';
import { double, string } from '../wire_kinds';

/** The phone's battery in a status upload. */
export const Battery = defineModel('Battery', {
  // Fraction of full, 0.0 to 1.0.
  level: optional('level', double),
  // The text "true" or "false": the server expects a string here, not a boolean.
  isCharging: optional('is_charging', string),
});
export type Battery = ValueOf<typeof Battery.fields>;
