import type { Circles } from '../../../data/models/circle/circles';
import type { Color } from '../../helpers/utils';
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

/** Makes the user's pick the active circle, stored for the next start. */
export class ChangeActiveCirclesEvent extends CirclesEvent {
  constructor(readonly circleID: number) {
    super();
  }
}

/** Restarts the running refresh timer at a new interval (milliseconds). */
export class ResetTimerCirclesEvent extends CirclesEvent {
  constructor(readonly duration: number) {
    super();
  }
}

export class CreateCirclesEvent extends CirclesEvent {
  constructor(
    readonly name: string,
    readonly color: Color,
  ) {
    super();
  }
}

export class EditCirclesEvent extends CirclesEvent {
  constructor(
    readonly circleID: number,
    readonly name: string,
    readonly color: Color,
  ) {
    super();
  }
}

/** Deletes a circle; ignored while it is the only one. */
export class DeleteCirclesEvent extends CirclesEvent {
  constructor(readonly circleID: number) {
    super();
  }
}

/** Removes a member from a circle; `isMe`: the user leaves it. */
export class DeleteFromCirclesEvent extends CirclesEvent {
  constructor(
    readonly circleID: number,
    readonly userID: number,
    readonly isMe: boolean = false,
  ) {
    super();
  }
}

/** Back to the first state after a sign-out, forgetting the active circle. */
export class ResetCirclesEvent extends CirclesEvent {}

/** The stored session did not resume: the list kept from its last start goes, unless a reload has answered since. */
export class ForgetKeptCirclesEvent extends CirclesEvent {}
