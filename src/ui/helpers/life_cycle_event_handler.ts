import type { Subscription } from 'rxjs';
import type { AppLifecycleState, Lifecycle } from '../../platform/lifecycle/lifecycle';

export type LifecycleCallback = () => void | Promise<void>;

/** Runs one callback when the app comes back to the foreground and another when it leaves it. */
export class LifecycleEventHandler {
  constructor(
    readonly resumeCallBack: LifecycleCallback,
    readonly suspendingCallBack: LifecycleCallback,
  ) {}

  /** `hidden` always comes between `inactive` and `paused`, so it runs nothing of its own. */
  async didChangeAppLifecycleState(state: AppLifecycleState): Promise<void> {
    switch (state) {
      case 'resumed':
        await this.resumeCallBack();
        return;
      case 'inactive':
      case 'paused':
      case 'detached':
        await this.suspendingCallBack();
        return;
      case 'hidden':
        return;
    }
  }

  /** Follows every later change of `lifecycle` until the subscription is ended. */
  observe(lifecycle: Lifecycle): Subscription {
    return lifecycle.changes.subscribe((state) => void this.didChangeAppLifecycleState(state));
  }
}
