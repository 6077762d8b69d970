import { defineModel, required, type ValueOf } from './model';
import { int, list } from './wire_kinds';

/** User ids whose profiles or last states are wanted, in the order given. */
export const UsersList = defineModel('UsersList', {
  users: required('users', list(int)),
});
export type UsersList = ValueOf<typeof UsersList.fields>;
