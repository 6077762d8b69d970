import type { Circles } from '../../../data/models/circle/circles';
import { Nominal } from '../../../core/nominal';

export abstract class CirclesEvent extends Nominal<'CirclesEvent'> {}

/** Reloads the circle list from the server. */
export class RequestReloadCirclesEvent extends CirclesEvent {}

/** Adds the circle just joined and makes it the active one. */
export class JoinCirclesEvent extends CirclesEvent {
  constructor(readonly circle: Circles) {
    super();
  }
}

/** Restarts the running refresh timer at a new interval (milliseconds). */
export class ResetTimerCirclesEvent extends CirclesEvent {
  constructor(readonly duration: number) {
    super();
  }
}
