import { changed, FieldState } from '../../../core/field_state';
import { listStatus, type ListStatus } from '../../../core/list_status';
import type { Users } from '../../../data/models/user/users';
import type { MarkerPicture } from '../../helpers/marker_icon';

export interface UsersFields {
  /** The signed-in user's own profile; absent until loaded. */
  readonly me: Users | undefined;
  readonly isLoading: boolean;
  /** The members of all circles, in server order. */
  readonly users: readonly Users[];
  /** The last reload of the members gave no list. */
  readonly failed: boolean;
  /** Plain marker picture (no badge) per member id. */
  readonly userMarkers: ReadonlyMap<number, MarkerPicture>;
}

/** The own profile and the members' profiles, with each member's plain marker. */
export class UsersState extends FieldState<'UsersState', UsersFields>() {
  private constructor(fields: UsersFields) {
    super(fields);
  }

  /** The members' list. */
  get status(): ListStatus {
    return listStatus({ count: this.users.length, isLoading: this.isLoading, failed: this.failed });
  }

  static readonly initial = new UsersState({ me: undefined, isLoading: true, users: [], failed: false, userMarkers: new Map() });

  update(changes: Partial<UsersFields>): UsersState {
    return changed(this, changes);
  }

  getUserById(id: number): Users | undefined {
    return this.users.find((user) => user.id === id);
  }

  toString(): string {
    return `UsersState { me: ${this.me?.id ?? 'none'}, isLoading: ${this.isLoading}, users: ${this.users.length}, markers: ${this.userMarkers.size} }`;
  }
}
