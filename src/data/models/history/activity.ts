import { defineModel, nested, required, type ValueOf } from '../model';
import { list, string } from '../wire_kinds';
import { History } from './history';

/** A stretch of a track spent in one activity: "still" for a stay, other texts for movement. */
export const Activity = defineModel('Activity', {
  points: required('points', list(nested(History))),
  act: required('act', string),
});
export type Activity = ValueOf<typeof Activity.fields>;
