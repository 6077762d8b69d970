import { Subject, type Observable } from 'rxjs';

/**
 * What a machine tells its followers besides its states (a reload settled, the user changed a
 * setting), so no state has to carry the event that made it. A notice reaches its listeners after
 * the states emitted before it, like a state in a microtask.
 */
export class Notices<T = void> {
  private readonly subject = new Subject<T>();
  readonly stream: Observable<T> = this.subject.asObservable();

  send(notice: T): void {
    queueMicrotask(() => this.subject.next(notice));
  }

  complete(): void {
    queueMicrotask(() => this.subject.complete());
  }
}
