import { Component, type ReactNode } from 'react';
import { ViewLoadError, whenViewLoaded } from './lazy_view';

interface PageLoadBoundaryProps {
  /** Shown in the page's place while its code cannot be fetched; `retry` loads it again. */
  readonly fallback: (retry: () => void) => ReactNode;
  readonly children: ReactNode;
}

/**
 * Keeps a page whose code could not be fetched (the phone is offline) to its own place in the stack:
 * the fallback shows instead of the page, and the app goes on. Any other error goes on to the
 * boundary above.
 */
export class PageLoadBoundary extends Component<PageLoadBoundaryProps, { readonly failure?: { readonly error: unknown } }> {
  override state: { readonly failure?: { readonly error: unknown } } = {};

  static getDerivedStateFromError(error: unknown) {
    return { failure: { error } };
  }

  // The page comes back only once its code is here: the fallback stays while the load runs, and
  // after one that failed again.
  private readonly retry = () => void whenViewLoaded(this.props.children).then((loaded) => loaded && this.setState({ failure: undefined }));

  override render() {
    const { failure } = this.state;
    if (!failure) return this.props.children;
    if (!(failure.error instanceof ViewLoadError)) throw failure.error;
    return this.props.fallback(this.retry);
  }
}
