import { defineModel, nested, required, type ValueOf } from '../model';
import { list } from '../wire_kinds';
import { Users } from './users';

/** The profiles asked for with a `UsersList`. */
export const UsersResponse = defineModel('UsersResponse', {
  users: required('users', list(nested(Users))),
});
export type UsersResponse = ValueOf<typeof UsersResponse.fields>;
