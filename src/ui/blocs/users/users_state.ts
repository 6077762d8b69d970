import { Users } from '../../../data/models/user/users';
import type { UsersEvent } from './users_event';

export interface UsersFields {
  /** The signed-in user's own profile; absent until loaded. */
  readonly me?: Users;
  readonly isLoading: boolean;
  /** The members of all circles, in server order. */
  readonly users: readonly Users[];
  /** The event whose handler made this state. */
  readonly fromEvent?: UsersEvent;
}

/** The own profile and the members' profiles. */
export class UsersState implements UsersFields {
  readonly me: Users | undefined;
  readonly isLoading: boolean;
  readonly users: readonly Users[];
  readonly fromEvent: UsersEvent | undefined;

  constructor(fields: UsersFields) {
    this.me = fields.me;
    this.isLoading = fields.isLoading;
    this.users = fields.users;
    this.fromEvent = fields.fromEvent;
  }

  static readonly initial = new UsersState({ isLoading: true, users: [] });

  update(changes: Partial<UsersFields>): UsersState {
    return new UsersState({ ...this, ...changes });
  }

  /** A finished request: the state that lets the last states follow. */
  get isSettled(): boolean {
    return !this.isLoading;
  }

  getUserById(id: number): Users | undefined {
    return this.users.find((user) => user.id === id);
  }

  equals(other: UsersState): boolean {
    return (
      sameUser(this.me, other.me) &&
      this.isLoading === other.isLoading &&
      this.users.length === other.users.length &&
      this.users.every((user, i) => Users.equals(user, other.users[i])) &&
      this.fromEvent?.constructor === other.fromEvent?.constructor
    );
  }

  toString(): string {
    return `UsersState { me: ${this.me?.id ?? 'none'}, isLoading: ${this.isLoading}, users: ${this.users.length}, fromEvent: ${this.fromEvent?.constructor.name ?? 'none'} }`;
  }
}

function sameUser(a: Users | undefined, b: Users | undefined): boolean {
  return a === undefined || b === undefined ? a === b : Users.equals(a, b);
}
