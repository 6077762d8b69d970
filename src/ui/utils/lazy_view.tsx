import { lazy, Suspense, type ComponentType } from 'react';

/** A view (a screen, or a dialog of one) whose code loads when it is first shown, or earlier through `preload`. */
export interface LazyView<P extends object> {
  (props: P): React.JSX.Element;
  /** Starts loading it now, for a view that is likely to come next; a failure shows when it is shown. */
  preload(): void;
}

/** Keeps a view out of the first load; nothing shows in its place while it loads. */
export function lazyView<P extends object>(load: () => Promise<ComponentType<P>>): LazyView<P> {
  const View = lazy(() => load().then((view) => ({ default: view })));
  function Loaded(props: P) {
    return (
      <Suspense fallback={null}>
        <View {...props} />
      </Suspense>
    );
  }
  return Object.assign(Loaded, { preload: () => void load().catch(() => undefined) });
}
