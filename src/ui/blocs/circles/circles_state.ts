import { Circles } from '../../../data/models/circle/circles';
import type { SharedPreferencesRepository } from '../../../data/repositories/shared_preferences_repository';

export interface CirclesFields {
  /** In server order, plus local changes until the next reload. */
  readonly circles: readonly Circles[];
  /** Until the first reload ends, and while a change is under way. */
  readonly isLoading: boolean;
  /** A reload has finished at least once, also when it failed. */
  readonly isLoadedCircles: boolean;
  /** 0: none. */
  readonly activeCircleID: number;
}

/** The user's circles and the active one; the counter makes every update a new state. */
export class CirclesState implements CirclesFields {
  readonly circles: readonly Circles[];
  readonly isLoading: boolean;
  readonly isLoadedCircles: boolean;
  readonly activeCircleID: number;

  constructor(
    readonly changeCounter: number,
    fields: CirclesFields,
  ) {
    this.circles = fields.circles;
    this.isLoading = fields.isLoading;
    this.isLoadedCircles = fields.isLoadedCircles;
    this.activeCircleID = fields.activeCircleID;
  }

  /** Nothing loaded yet; the active circle as last stored. */
  static initial(store: SharedPreferencesRepository): CirclesState {
    return new CirclesState(0, { circles: [], isLoading: true, isLoadedCircles: false, activeCircleID: store.activeCircleID });
  }

  update(changes: Partial<CirclesFields>): CirclesState {
    return new CirclesState(this.changeCounter + 1, { ...this, ...changes });
  }

  getActiveCircle(): Circles | undefined {
    return this.getCircleById(this.activeCircleID);
  }

  getCircleById(id: number): Circles | undefined {
    return this.circles.find((circle) => circle.id === id);
  }

  equals(other: CirclesState): boolean {
    return (
      this.changeCounter === other.changeCounter &&
      this.activeCircleID === other.activeCircleID &&
      this.isLoading === other.isLoading &&
      this.isLoadedCircles === other.isLoadedCircles &&
      this.circles.length === other.circles.length &&
      this.circles.every((circle, i) => Circles.equals(circle, other.circles[i]))
    );
  }

  toString(): string {
    return `CirclesState { changeCounter: ${this.changeCounter}, circles: ${this.circles.length}, isLoading: ${this.isLoading}, isLoadedCircles: ${this.isLoadedCircles}, activeCircleID: ${this.activeCircleID} }`;
  }
}
