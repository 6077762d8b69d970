import { Nominal } from '../../../core/nominal';

export abstract class TimerEvent extends Nominal<'TimerEvent'> {}

/** (Re)starts the periodic timer with a period of `duration` milliseconds. */
export class StartTimerEvent extends TimerEvent {
  constructor(readonly duration: number) {
    super();
  }

  override toString(): string {
    return `Start { duration: ${this.duration} }`;
  }
}

export class StopTimerEvent extends TimerEvent {}

/** Sent by the periodic timer only. */
export class TickTimerEvent extends TimerEvent {}
