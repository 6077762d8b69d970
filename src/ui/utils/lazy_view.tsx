import { lazy, Suspense, useState, type ComponentType } from 'react';

/** A view (a screen, or a dialog of one) whose code loads when it is first shown, or earlier through `preload`. */
export interface LazyView<P extends object> {
  (props: P): React.JSX.Element;
  /** Starts loading it now, for a view that is likely to come next; a failure shows when it is shown. */
  preload(): void;
}

/** Keeps a view out of the first load; nothing shows in its place while it loads. */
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
  const View = lazy(() => start().then((view) => ({ default: view })));
  function Loaded(props: P) {
    // A view whose code is already here is drawn at once: suspending, even for a moment, would let
    // React hold the page back for its fallback throttle (about 300 ms). Chosen once per mount, so
    // the load finishing never swaps the view's type under it.
    const [Ready] = useState(() => loaded);
    if (Ready) return <Ready {...props} />;
    return (
      <Suspense fallback={null}>
        <View {...props} />
      </Suspense>
    );
  }
  return Object.assign(Loaded, { preload: () => void start().catch(() => undefined) });
}
