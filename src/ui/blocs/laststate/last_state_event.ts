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

/**
 * Wakes the circle's phones and reports the own state. One the user asked for (a refresh, a setting)
 * reloads a little later; an automatic one (start-up, tracking start, a resume) leaves the reload to
 * the next tick of the refresh cycle and is dropped within one interval of the last wake-up.
 */
export class RequestWakeUpLastStateEvent extends LastStateEvent {
  readonly automatic: boolean;

  constructor(options: { readonly automatic?: boolean } = {}) {
    super();
    this.automatic = options.automatic ?? false;
  }
}

/** A wake-up's server call and own report have ended; only the machine sends it. */
export class WakeUpEndedLastStateEvent extends LastStateEvent {
  constructor(readonly automatic: boolean) {
    super();
  }
}

/** Back to the first state after a sign-out. */
export class ResetLastStateEvent extends LastStateEvent {}
