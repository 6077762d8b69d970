import { defineModel, nested, required, type ValueOf } from '../model';
import { list } from '../wire_kinds';
import { Ls } from './ls';

/** The last states of the members asked for, in the server's order. */
export const LsResponse = defineModel('LsResponse', {
  ls: required('ls', list(nested(Ls))),
});
export type LsResponse = ValueOf<typeof LsResponse.fields>;
