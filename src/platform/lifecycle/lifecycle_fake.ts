/*
 * Plays the app's lifecycle from a held state and a separate focus signal. Setting a state feeds
 * `changes`, and a change to `resumed` also feeds `returns`, as does `focus` in any state.
 */
import { BehaviorSubject, defer, distinctUntilChanged, filter, map, merge, skip, Subject, type Observable } from 'rxjs';
import type { AppLifecycleState, Lifecycle } from './lifecycle';

/** A lifecycle that tests drive with `set`. */
export class FakeLifecycle implements Lifecycle {
  private readonly state = new BehaviorSubject<AppLifecycleState>('resumed');
  /**
   * The subject replays its current state on subscribing, which `skip(1)` drops; setting the same
   * state twice emits once.
   */
  readonly changes: Observable<AppLifecycleState> = defer(() => this.state.pipe(distinctUntilChanged(), skip(1)));
  private readonly focused = new Subject<void>();
  readonly returns: Observable<void> = merge(this.changes.pipe(filter((state) => state === 'resumed')), this.focused).pipe(map(() => undefined));
  canMoveToBackground = true;
  movesToBackground = 0;

  set(state: AppLifecycleState): void {
    this.state.next(state);
  }

  /** The app's window takes the focus back. */
  focus(): void {
    this.focused.next();
  }

  current(): AppLifecycleState {
    return this.state.value;
  }

  async moveToBackground(): Promise<boolean> {
    this.movesToBackground++;
    // Subscribers see `paused` before the caller gets its answer.
    if (this.canMoveToBackground) this.set('paused');
    return this.canMoveToBackground;
  }
}
