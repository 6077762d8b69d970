import { Nominal } from '../../../core/nominal';
import { listStatus, type ListStatus } from '../../../core/list_status';
import type { Ls } from '../../../data/models/ls/ls';

export interface LastStateFields {
  /** True in the first state and while a reload or wake-up is under way. */
  readonly isLoading: boolean;
  /** The last states of the members of `forCircleId`, in server order. */
  readonly ls: readonly Ls[];
  /** The circle the list belongs to; 0: none yet. */
  readonly forCircleId: number;
  /** The last reload gave no list. */
  readonly failed: boolean;
}

/** The last states of the active circle's members; the counter makes every update a new state. */
export class LastStateState extends Nominal<'LastStateState'> implements LastStateFields {
  readonly isLoading: boolean;
  readonly ls: readonly Ls[];
  readonly forCircleId: number;
  readonly failed: boolean;

  constructor(
    readonly changeCounter: number,
    fields: LastStateFields,
  ) {
    super();
    this.isLoading = fields.isLoading;
    this.ls = fields.ls;
    this.forCircleId = fields.forCircleId;
    this.failed = fields.failed;
  }

  get status(): ListStatus {
    return listStatus({ count: this.ls.length, isLoading: this.isLoading, failed: this.failed });
  }

  static readonly initial = new LastStateState(0, { isLoading: true, ls: [], forCircleId: 0, failed: false });

  update(isLoading: boolean, changes: Partial<Omit<LastStateFields, 'isLoading'>> = {}): LastStateState {
    return new LastStateState(this.changeCounter + 1, { ...this, ...changes, isLoading });
  }

  getLsByUserID(userID: number): Ls | undefined {
    return this.ls.find((ls) => ls.id === userID);
  }

  toString(): string {
    return `LastStateState { changeCounter: ${this.changeCounter}, isLoading: ${this.isLoading}, ls: ${this.ls.length}, forCircleId: ${this.forCircleId} }`;
  }
}
