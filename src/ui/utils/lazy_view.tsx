import { isValidElement, useEffect, useState, type ComponentType, type ReactNode } from 'react';

/** A view (a screen, or a dialog of one) whose code loads when it is first shown, or earlier through `preload`. */
export interface LazyView<P extends object> {
  (props: P): React.JSX.Element | null;
  /** Starts loading it now, for a view that is likely to come next; a failure shows when it is shown. */
  preload(): void;
}

// Each lazy view carries its load under this key, for `whenViewLoaded`.
const LOAD = Symbol('lazy view load');

/** What a lazy view whose code could not be fetched throws at its error boundary; `cause` is the load's error. */
export class ViewLoadError extends Error {
  constructor(cause: unknown) {
    super('The code of a view could not be loaded', { cause });
    this.name = 'ViewLoadError';
  }
}

/**
 * Keeps a view out of the first load; nothing shows in its place while it loads. Not through
 * Suspense: React holds a suspended page back for its fallback throttle (about 300 ms) even when
 * the code comes a moment later.
 */
export function lazyView<P extends object>(load: () => Promise<ComponentType<P>>): LazyView<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  // One load for the preload and the first showing; a failed one is tried again next time.
  const start = () =>
    (loading ??= load().then(
      (view) => (loaded = view),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  function Loaded(props: P) {
    // Chosen once it is here, so the load finishing never swaps the view's type under it.
    const [view, setView] = useState<{ readonly Ready?: ComponentType<P>; readonly failure?: { readonly error: unknown } }>(() => ({ Ready: loaded }));
    useEffect(() => {
      if (view.Ready || view.failure) return;
      let mounted = true;
      start().then(
        (Ready) => mounted && setView({ Ready }),
        (error: unknown) => mounted && setView({ failure: { error } }),
      );
      return () => {
        mounted = false;
      };
    }, [view]);
    // The nearest error boundary shows a load that failed.
    if (view.failure) throw new ViewLoadError(view.failure.error);
    const { Ready } = view;
    return Ready ? <Ready {...props} /> : null;
  }
  return Object.assign(Loaded, { preload: () => void start().catch(() => undefined), [LOAD]: start });
}

/**
 * Resolves once the code of `node`'s view is here when it is a lazy view, at once otherwise, with
 * whether it is here (false when its load failed); never fails.
 */
export function whenViewLoaded(node: ReactNode): Promise<boolean> {
  const load = isValidElement(node) && typeof node.type === 'function' ? (node.type as { [LOAD]?: () => Promise<unknown> })[LOAD] : undefined;
  if (!load) return Promise.resolve(true);
  return load().then(
    () => true,
    () => false,
  );
}
