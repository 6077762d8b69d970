import type { Observable } from 'rxjs';

/**
 * The app's lifecycle: `resumed` visible and in use; `inactive` visible but not taking input;
 * `hidden` no longer visible, about to pause; `paused` in the background; `detached` the page or
 * view is going away.
 */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export interface Lifecycle {
  current(): AppLifecycleState;
  /** Each change of the state, from the moment of subscribing. */
  readonly changes: Observable<AppLifecycleState>;
  /**
   * Each time the user comes back to the app: it is shown again, or its window takes the focus
   * back (a window beside another one is never hidden while the user works in the other).
   */
  readonly returns: Observable<void>;
  /** Sends the app to the background without closing it; false where the platform cannot. */
  moveToBackground(): Promise<boolean>;
}
