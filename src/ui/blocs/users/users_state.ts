import { Nominal } from '../../../core/nominal';
import { listStatus, type ListStatus } from '../../../core/list_status';
import type { Users } from '../../../data/models/user/users';
import type { MarkerPicture } from '../../utils/marker_icon';

export interface UsersFields {
  /** The signed-in user's own profile; absent until loaded. */
  readonly me?: Users;
  readonly isLoading: boolean;
  /** The members of all circles, in server order. */
  readonly users: readonly Users[];
  /** The last reload of the members gave no list. */
  readonly failed?: boolean;
  /** Plain marker picture (no badge) per member id. */
  readonly userMarkers?: ReadonlyMap<number, MarkerPicture>;
}

const NO_MARKERS: ReadonlyMap<number, MarkerPicture> = new Map();

/** The own profile and the members' profiles, with each member's plain marker. */
export class UsersState extends Nominal<'UsersState'> implements UsersFields {
  readonly me: Users | undefined;
  readonly isLoading: boolean;
  readonly users: readonly Users[];
  readonly failed: boolean;
  readonly userMarkers: ReadonlyMap<number, MarkerPicture>;

  constructor(fields: UsersFields) {
    super();
    this.me = fields.me;
    this.isLoading = fields.isLoading;
    this.users = fields.users;
    this.failed = fields.failed ?? false;
    this.userMarkers = fields.userMarkers ?? NO_MARKERS;
  }

  /** The members' list. */
  get status(): ListStatus {
    return listStatus({ count: this.users.length, isLoading: this.isLoading, failed: this.failed });
  }

  static readonly initial = new UsersState({ isLoading: true, users: [] });

  update(changes: Partial<UsersFields>): UsersState {
    return new UsersState({ ...this, ...changes });
  }

  getUserById(id: number): Users | undefined {
    return this.users.find((user) => user.id === id);
  }

  toString(): string {
    return `UsersState { me: ${this.me?.id ?? 'none'}, isLoading: ${this.isLoading}, users: ${this.users.length}, markers: ${this.userMarkers.size} }`;
  }
}
