import { defineModel, optional, required, type ValueOf } from '../../model';
import { int, string } from '../../wire_kinds';

/** An invite code, its expiry in epoch seconds and, when the server gives them, a link and a token. */
export const InviteResponse = defineModel('InviteResponse', {
  code: required('code', string),
  exp: required('exp', int),
  inviteLink: optional('invite_link', string),
  inviteToken: optional('invite_token', string),
});
export type InviteResponse = ValueOf<typeof InviteResponse.fields>;
