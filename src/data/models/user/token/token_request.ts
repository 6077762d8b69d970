import { defineModel, required, type ValueOf } from '../../model';
import { string } from '../../wire_kinds';

/** Registers this phone's push-messaging token with the server. */
export const TokenRequest = defineModel('TokenRequest', {
  token: required('token', string),
});
export type TokenRequest = ValueOf<typeof TokenRequest.fields>;
