import type { Nominal } from './nominal';

/** A state that is a record of fields, branded as `Name`'s. */
export type FieldStateOf<Name extends string, Fields extends object> = Nominal<Name> & Readonly<Fields>;

/**
 * The base of a state that is a record of fields: the fields become the instance's own as they
 * are given, so a state names each field once, in its `Fields` type. A subclass adds readers and
 * must not redeclare the fields (a class field would overwrite the given value).
 */
export function FieldState<Name extends string, Fields extends object>(): abstract new (fields: Fields) => FieldStateOf<Name, Fields> {
  abstract class State {
    constructor(fields: Fields) {
      Object.assign(this, fields);
    }
  }
  return State as unknown as abstract new (fields: Fields) => FieldStateOf<Name, Fields>;
}

/** A copy of `state`, of its class, with `changes` in place of its fields; the state is left as it was. */
export function changed<Fields extends object, S extends Fields>(state: S, changes: Partial<Fields>): S {
  return Object.assign(Object.create(Object.getPrototypeOf(state) as object) as S, state, changes);
}
