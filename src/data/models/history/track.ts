import { defineModel, nested, required, type ValueOf } from '../model';
import { list } from '../wire_kinds';
import { Activity } from './activity';

/** The activity segments of a requested period, in the server's order. */
export const Track = defineModel('Track', {
  items: required('items', list(nested(Activity))),
});
export type Track = ValueOf<typeof Track.fields>;
