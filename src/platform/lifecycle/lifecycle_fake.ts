import { BehaviorSubject, defer, distinctUntilChanged, skip, type Observable } from 'rxjs';
import type { AppLifecycleState, Lifecycle } from './lifecycle';

/** A lifecycle that tests drive with `set`. */
export class FakeLifecycle implements Lifecycle {
  private readonly state = new BehaviorSubject<AppLifecycleState>('resumed');
  readonly changes: Observable<AppLifecycleState> = defer(() => this.state.pipe(distinctUntilChanged(), skip(1)));
  canMoveToBackground = true;
  movesToBackground = 0;

  set(state: AppLifecycleState): void {
    this.state.next(state);
  }

  current(): AppLifecycleState {
    return this.state.value;
  }

  async moveToBackground(): Promise<boolean> {
    this.movesToBackground++;
    if (this.canMoveToBackground) this.set('paused');
    return this.canMoveToBackground;
  }
}
