import { Nominal } from '../../../../core/nominal';

export abstract class CircleSettingsEvent extends Nominal<'CircleSettingsEvent'> {}

/** A tap on a member's row: opens it, or closes it when it is the open one. */
export class TapOnUserCircleSettingsEvent extends CircleSettingsEvent {
  constructor(readonly userID: number) {
    super();
  }
}

/** The user leaves the circle. */
export class LeaveCircleSettingsEvent extends CircleSettingsEvent {
  constructor(readonly circleID: number) {
    super();
  }
}
