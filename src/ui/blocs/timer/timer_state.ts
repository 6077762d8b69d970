import { changed, FieldState } from '../../../core/field_state';

export interface TimerFields {
  readonly isRunning: boolean;
  /** Ticks since the last start or stop. */
  readonly tickCount: number;
}

/** Whether the periodic timer runs and how many ticks it made since the last start or stop. */
export class TimerState extends FieldState<'TimerState', TimerFields>() {
  static initialState(): TimerState {
    return new TimerState({ isRunning: false, tickCount: 0 });
  }

  update(tickCount: number, isRunning?: boolean): TimerState {
    const changes: Partial<TimerFields> = isRunning === undefined ? { tickCount } : { tickCount, isRunning };
    return changed(this, changes);
  }

  toString(): string {
    return `TimerState { isRunning: ${this.isRunning}, tickCount: ${this.tickCount} }`;
  }
}
