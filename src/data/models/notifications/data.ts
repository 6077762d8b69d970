import { defineModel, optional, required, type ValueOf } from '../model';
import { string } from '../wire_kinds';

/** The data part of a push message; numbers travel as decimal texts. */
export const Data = defineModel('Data', {
  messageId: required('message_id', string),
  bodyLocKey: required('body_loc_key', string),
  // The JSON text of an array of texts.
  bodyLocArgs: required('body_loc_args', string),
  titleLocKey: required('title_loc_key', string),
  userId: required('user_id', string),
  placeId: optional('place_id', string),
  ts: required('ts', string),
  id: optional('id', string),
});
export type Data = ValueOf<typeof Data.fields>;
