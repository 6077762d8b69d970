/*
 * Describes the reply that lists circles, reading the elements with the `Circles` model nested in
 * the list.
 */
import { defineModel, nested, required, type ValueOf } from '../model';
import { list } from '../wire_kinds';
import { Circles } from './circles';

/** The user's circles. */
export const CirclesResponse = defineModel('CirclesResponse', {
  circles: required('circles', list(nested(Circles))),
});
export type CirclesResponse = ValueOf<typeof CirclesResponse.fields>;
