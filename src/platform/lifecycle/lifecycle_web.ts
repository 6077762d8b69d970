import { valueChanges } from '../dom_events';
import type { AppLifecycleState, Lifecycle } from './lifecycle';

/** The part of `document` that tells whether the page is visible. */
export type VisibilitySource = EventTarget & { readonly visibilityState?: DocumentVisibilityState };

export interface WebLifecycleOptions {
  readonly document?: () => VisibilitySource | undefined;
  /** Where "pagehide" and "pageshow" are fired. */
  readonly window?: () => EventTarget | undefined;
}

/**
 * The page's lifecycle: visible is `resumed`, hidden is `paused`, and a page that is unloaded
 * (not kept in the back-forward cache) is `detached`. Window focus is not followed: a page keeps
 * running, and stays visible, while another window has the focus. A browser never reports
 * `inactive` or `hidden`.
 */
export function createWebLifecycle(options: WebLifecycleOptions = {}): Lifecycle {
  const doc = options.document ?? (() => (typeof document === 'undefined' ? undefined : document));
  const win = options.window ?? (() => (typeof window === 'undefined' ? undefined : window));
  // Without the visibility API the page counts as always in use.
  const current = (): AppLifecycleState => (doc()?.visibilityState === 'hidden' ? 'paused' : 'resumed');
  return {
    current,
    changes: valueChanges(current, () => [
      { target: doc(), type: 'visibilitychange', value: current },
      { target: win(), type: 'pageshow', value: current },
      {
        target: win(),
        type: 'pagehide',
        value: (event) => ((event as PageTransitionEvent).persisted ? 'paused' : 'detached'),
      },
    ]),
    // A web page has no way to send the browser to the background; the double back press stays
    // inside the page.
    moveToBackground: async () => false,
  } satisfies Lifecycle;
}
