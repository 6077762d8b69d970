import { defineModel, optional, required, type ValueOf } from '../model';
import { bool, int, string } from '../wire_kinds';

/** A user's profile: the signed-in user's own, or a member of one of the user's circles. */
export const Users = defineModel('Users', {
  id: required('id', int),
  name: required('name', string),
  email: required('email', string),
  // A full http(s) address, a path on the API host, a built-in avatar's path, or empty.
  avatar: required('avatar', string),
  isKid: required('is_kid', bool),
  // 1 is the platform whose battery-optimisation section the member diagnostics show.
  platform: optional('platform', int),
  notifyLowBat: optional('notify_low_bat', bool),
  // Whether the signed-in user hears about this member's low battery; absent reads as on.
  notifyLowBatFor: optional('notify_low_bat_for', bool),
});
export type Users = ValueOf<typeof Users.fields>;
