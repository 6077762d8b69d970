import { defineModel, required, type ValueOf } from '../../model';
import { string } from '../../wire_kinds';

/** An invite code, typed in or taken from a link, to check or to join with. */
export const JoinCircleRequest = defineModel('JoinCircleRequest', {
  code: required('code', string),
});
export type JoinCircleRequest = ValueOf<typeof JoinCircleRequest.fields>;
