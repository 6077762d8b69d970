import { changed, FieldState } from '../../../core/field_state';
import { listStatus, type ListStatus } from '../../../core/list_status';
import type { Circles } from '../../../data/models/circle/circles';
import type { MapViewStore } from '../../../data/repositories/store_concerns';

export interface CirclesFields {
  /** In server order, plus local changes until the next reload. */
  readonly circles: readonly Circles[];
  /** Until the first reload ends, and while a change is under way. */
  readonly isLoading: boolean;
  /** A reload has finished at least once, also when it failed. */
  readonly isLoadedCircles: boolean;
  /** 0: none. */
  readonly activeCircleID: number;
  /** The last reload gave no list. */
  readonly failed: boolean;
}

/** The user's circles and the active one. */
export class CirclesState extends FieldState<'CirclesState', CirclesFields>() {
  private constructor(fields: CirclesFields) {
    super(fields);
  }

  get status(): ListStatus {
    return listStatus({ count: this.circles.length, isLoading: this.isLoading, failed: this.failed });
  }

  /** Nothing loaded yet; the active circle as last stored. */
  static initial(store: Pick<MapViewStore, 'activeCircleID'>): CirclesState {
    return new CirclesState({ circles: [], isLoading: true, isLoadedCircles: false, activeCircleID: store.activeCircleID, failed: false });
  }

  update(changes: Partial<CirclesFields>): CirclesState {
    return changed(this, changes);
  }

  getActiveCircle(): Circles | undefined {
    return this.getCircleById(this.activeCircleID);
  }

  getCircleById(id: number): Circles | undefined {
    return this.circles.find((circle) => circle.id === id);
  }

  /** The id of the circle at `index`; 0 outside the list. */
  getCircleIDbyIndex(index: number): number {
    return index >= 0 && index < this.circles.length ? (this.circles[index].id ?? 0) : 0;
  }

  getCircleIndexByID(id: number): number | undefined {
    const index = this.circles.findIndex((circle) => circle.id === id);
    return index < 0 ? undefined : index;
  }

  toString(): string {
    return `CirclesState { circles: ${this.circles.length}, isLoading: ${this.isLoading}, isLoadedCircles: ${this.isLoadedCircles}, activeCircleID: ${this.activeCircleID} }`;
  }
}
