/*
 * Declares the display part, whose fields may all be absent except the argument list: that one
 * reads or builds as empty when unset and may hold nulls.
 */
import { defineModel, optional, required, type ValueOf } from '../model';
import { list, optionalString, string } from '../wire_kinds';

/** The display part of a push message. */
export const Notification = defineModel('Notification', {
  sound: optional('sound', string),
  clickAction: optional('click_action', string),
  titleLocKey: optional('title_loc_key', string),
  bodyLocKey: optional('body_loc_key', string),
  bodyLocArgs: required('body_loc_args', list(optionalString)),
});
export type Notification = ValueOf<typeof Notification.fields>;
