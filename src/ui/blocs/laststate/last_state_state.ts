import { changed, FieldState } from '../../../core/field_state';
import type { Ls } from '../../../data/models/ls/ls';
import type { CircleMembers } from '../circles/circle_members';

export interface LastStateFields {
  /** True in the first state and while a reload or wake-up is under way. */
  readonly isLoading: boolean;
  /** The last states of the members of every circle in `circles`, each member once, in server order. */
  readonly ls: readonly Ls[];
  /** The user's circles with their members: each circle's list is kept, so a switch shows it at once. */
  readonly circles: readonly CircleMembers[];
  /** The last reload gave no list. */
  readonly failed: boolean;
}

// Each list's index by member id, made at its first look-up: every member's badge looks its own up.
// A memo over lists, which never change: every answer is the same without it.
// eslint-disable-next-line orlix/no-module-state
const indexes = new WeakMap<readonly Ls[], ReadonlyMap<number, Ls>>();

function indexOf(list: readonly Ls[]): ReadonlyMap<number, Ls> {
  let index = indexes.get(list);
  if (!index) {
    const byId = new Map<number, Ls>();
    for (const ls of list) if (!byId.has(ls.id)) byId.set(ls.id, ls);
    indexes.set(list, (index = byId));
  }
  return index;
}

/** The last states of the members of the user's circles, kept per circle. */
export class LastStateState extends FieldState<'LastStateState', LastStateFields>() {
  private constructor(fields: LastStateFields) {
    super(fields);
  }

  static readonly initial = new LastStateState({ isLoading: true, ls: [], circles: [], failed: false });

  update(isLoading: boolean, changes: Partial<Omit<LastStateFields, 'isLoading'>> = {}): LastStateState {
    return changed(this, { ...changes, isLoading });
  }

  /** The last states of one circle's members, in server order; none for a circle not known here. */
  forCircle(circleId: number): readonly Ls[] {
    const members = this.circles.find((circle) => circle.id === circleId)?.members;
    if (!members || members.length === 0) return [];
    const ids = new Set(members);
    return this.ls.filter((ls) => ids.has(ls.id));
  }

  /** A member's last state is the same in every circle. */
  getLsByUserID(userID: number): Ls | undefined {
    return indexOf(this.ls).get(userID);
  }

  toString(): string {
    return `LastStateState { isLoading: ${this.isLoading}, ls: ${this.ls.length}, circles: ${this.circles.length} }`;
  }
}
