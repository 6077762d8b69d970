/*
 * Holds one current connection type, which `check` reads and `changes` follows.
 */
import { BehaviorSubject, defer, distinctUntilChanged, skip, type Observable } from 'rxjs';
import type { Connectivity, ConnectionType } from './connectivity';

/** Connectivity that tests set. */
export class FakeConnectivity implements Connectivity {
  private readonly type: BehaviorSubject<ConnectionType>;
  readonly changes: Observable<ConnectionType>;
  checks = 0;

  constructor(initial: ConnectionType = 'Wifi') {
    this.type = new BehaviorSubject(initial);
    // `distinctUntilChanged` notes the value replayed on subscribing before `skip(1)` drops it, so
    // setting that same type again emits nothing; `defer` does this afresh per subscriber.
    this.changes = defer(() => this.type.pipe(distinctUntilChanged(), skip(1)));
  }

  set(type: ConnectionType): void {
    this.type.next(type);
  }

  async check(): Promise<ConnectionType> {
    this.checks++;
    return this.type.value;
  }
}
