/** Whether the periodic timer runs and how many ticks it made since the last start or stop. */
export class TimerState {
  constructor(
    readonly isRunning: boolean,
    readonly tickCount: number,
  ) {}

  static initialState(): TimerState {
    return new TimerState(false, 0);
  }

  update(tickCount: number, isRunning: boolean = this.isRunning): TimerState {
    return new TimerState(isRunning, tickCount);
  }

  toString(): string {
    return `TimerState { isRunning: ${this.isRunning}, tickCount: ${this.tickCount} }`;
  }
}
