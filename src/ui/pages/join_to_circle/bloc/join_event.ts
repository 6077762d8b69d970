import { Nominal } from '../../../../core/nominal';

export abstract class JoinEvent extends Nominal<'JoinEvent'> {}

/** Joins the circle of the code (without its dash). */
export class SubmitJoinEvent extends JoinEvent {
  constructor(readonly code: string) {
    super();
  }
}

/** Before the app mode is chosen: asks which role the code invites to, and signs up with it. */
export class SubmitCheckEvent extends JoinEvent {
  constructor(readonly code: string) {
    super();
  }
}
