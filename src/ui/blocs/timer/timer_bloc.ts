import { Bloc } from '../../../core/bloc';
import { valueEquals } from '../../../core/value_equals';
import { StartTimerEvent, StopTimerEvent, TickTimerEvent, type TimerEvent } from './timer_event';
import { TimerState } from './timer_state';

/** Starts a periodic callback and gives back the function that cancels it. */
export type PeriodicScheduler = (callback: () => void, periodMs: number) => () => void;

// Looked up at call time, so fake timers installed after construction still apply.
const intervalScheduler: PeriodicScheduler = (callback, periodMs) => {
  const handle = setInterval(callback, periodMs);
  return () => clearInterval(handle);
};

/** Counts the ticks of one periodic timer; its owner creates, drives and closes it. */
export class TimerBloc extends Bloc<TimerEvent, TimerState> {
  private cancelPeriodic: (() => void) | undefined;

  constructor(
    initialState: TimerState = TimerState.initialState(),
    private readonly schedule: PeriodicScheduler = intervalScheduler,
  ) {
    super(initialState);
    this.on(StartTimerEvent, (event, emit) => {
      emit(this.state.update(0, true));
      this.cancel();
      this.cancelPeriodic = this.schedule(() => this.add(new TickTimerEvent()), event.duration);
    });
    this.on(StopTimerEvent, (_event, emit) => {
      emit(this.state.update(0, false));
      this.cancel();
    });
    this.on(TickTimerEvent, (_event, emit) => emit(this.state.update(this.state.tickCount + 1)));
  }

  protected override stateEquals(a: TimerState, b: TimerState): boolean {
    return valueEquals(a, b);
  }

  protected override onClose(): void {
    this.cancel();
  }

  private cancel(): void {
    this.cancelPeriodic?.();
    this.cancelPeriodic = undefined;
  }
}
