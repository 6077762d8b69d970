import { defineModel, required, type ValueOf } from '../../model';
import { int } from '../../wire_kinds';

/** Asks for an invite code into circle `id` for a person who will have `role`. */
export const InviteRequest = defineModel('InviteRequest', {
  id: required('id', int),
  role: required('role', int),
});
export type InviteRequest = ValueOf<typeof InviteRequest.fields>;
