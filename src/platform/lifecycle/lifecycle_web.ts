import { defer, EMPTY, filter, fromEvent, map, merge } from 'rxjs';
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
 * (not kept in the back-forward cache) is `detached`. Window focus changes no state: a page keeps
 * running, and stays visible, while another window has the focus; its window taking the focus
 * back counts as a return all the same. A browser never reports `inactive` or `hidden`.
 */
export function createWebLifecycle(options: WebLifecycleOptions = {}): Lifecycle {
  const doc = options.document ?? (() => (typeof document === 'undefined' ? undefined : document));
  const win = options.window ?? (() => (typeof window === 'undefined' ? undefined : window));
  // Without the visibility API the page counts as always in use.
  const current = (): AppLifecycleState => (doc()?.visibilityState === 'hidden' ? 'paused' : 'resumed');
  const changes = valueChanges(current, () => [
    { target: doc(), type: 'visibilitychange', value: current },
    { target: win(), type: 'pageshow', value: current },
    {
      target: win(),
      type: 'pagehide',
      value: (event) => ((event as PageTransitionEvent).persisted ? 'paused' : 'detached'),
    },
  ]);
  const focused = defer(() => {
    const target = win();
    return target ? fromEvent(target, 'focus') : EMPTY;
  });
  return {
    current,
    changes,
    returns: merge(changes.pipe(filter((state) => state === 'resumed')), focused).pipe(map(() => undefined)),
    // A web page has no way to send the browser to the background; the double back press stays
    // inside the page.
    moveToBackground: async () => false,
  } satisfies Lifecycle;
}
