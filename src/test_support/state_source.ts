import { Subject, type Observable } from 'rxjs';
import type { StateStreamable } from '../core/bloc';

/** A machine's state and stream for tests: `emit` sets the state and delivers it at once. */
export class StateSource<S> implements StateStreamable<S> {
  private readonly subject = new Subject<S>();
  readonly stream: Observable<S> = this.subject.asObservable();

  constructor(public state: S) {}

  emit(state: S): void {
    this.state = state;
    this.subject.next(state);
  }
}
