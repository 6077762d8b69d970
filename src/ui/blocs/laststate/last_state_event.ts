import { Nominal } from '../../../core/nominal';
import type { CircleMembers } from '../circles/circle_members';

export abstract class LastStateEvent extends Nominal<'LastStateEvent'> {}

/** Reloads the last states of the members of the circles last given. */
export class RequestReloadLastStateEvent extends LastStateEvent {}

/** The user's circles or their members changed: the lists follow at once, new members at the next reload. */
export class CirclesChangedLastStateEvent extends LastStateEvent {
  constructor(readonly circles: readonly CircleMembers[]) {
    super();
  }
}

/** Wakes the circle's phones, reports the own state, and reloads a little later. */
export class RequestWakeUpLastStateEvent extends LastStateEvent {}

/** Back to the first state after a sign-out. */
export class ResetLastStateEvent extends LastStateEvent {}
