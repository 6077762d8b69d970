import { defineModel, required, type ValueOf } from '../../model';
import { int, string } from '../../wire_kinds';

/** The session: a JWT whose payload carries the integer claim "user", and its expiry in epoch seconds. */
export const LoginResponse = defineModel('LoginResponse', {
  token: required('token', string),
  exp: required('exp', int),
});
export type LoginResponse = ValueOf<typeof LoginResponse.fields>;
