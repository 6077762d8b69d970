import { Nominal } from '../../../../core/nominal';
import type { PlayAgeSignalsResult } from './play_age_signals';

export abstract class GetAgeEvent extends Nominal<'GetAgeEvent'> {}

export class PolicyAcceptedChanged extends GetAgeEvent {
  constructor(readonly accepted: boolean) {
    super();
  }
}

export class BirthMonthChosen extends GetAgeEvent {
  constructor(readonly month: number) {
    super();
  }
}

export class BirthYearChosen extends GetAgeEvent {
  constructor(readonly year: number) {
    super();
  }
}

/** The primary button; from the last step it also asks for the notification permission. */
export class ContinuePressed extends GetAgeEvent {}

/** The age-signal check answered (null: no signal). */
export class PlayAgeSignalsArrived extends GetAgeEvent {
  constructor(readonly result: PlayAgeSignalsResult | null) {
    super();
  }
}
