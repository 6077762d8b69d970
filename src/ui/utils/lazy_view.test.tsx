// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { Component, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyView, ViewLoadError, whenViewLoaded } from './lazy_view';

afterEach(cleanup);

function Greeting({ name }: { name: string }) {
  return <p>Hello {name}</p>;
}

/** A loader the test resolves by hand. */
function deferredLoader() {
  // A promise runs its executor at once, so the real `resolve` has replaced this no-op before the
  // object below is returned.
  let resolve: (view: typeof Greeting) => void = () => undefined;
  const promise = new Promise<typeof Greeting>((done) => (resolve = done));
  return { load: vi.fn(() => promise), resolve };
}

describe('lazyView', () => {
  it('shows nothing until its code is loaded, then the view with its props', async () => {
    const { load, resolve } = deferredLoader();
    const View = lazyView(load);
    const { container } = render(<View name="Anna" />);
    expect(container.textContent).toBe('');
    // Awaiting `act` lets the load's callback and the state update it causes run, so the view is
    // drawn before the next line looks for it.
    await act(async () => resolve(Greeting));
    expect(screen.getByText('Hello Anna')).toBeTruthy();
  });

  it('loads nothing before it is shown or preloaded, and preloading starts the load', () => {
    const { load } = deferredLoader();
    const View = lazyView(load);
    expect(load).not.toHaveBeenCalled();
    // `preload` calls the loader synchronously, so the count can be checked without waiting.
    View.preload();
    expect(load).toHaveBeenCalledTimes(1);
  });

  // A view reads the loaded component when it mounts. If the load has finished by then, the first
  // render already draws it and no effect has to start a load.
  it('draws a preloaded view in the same render, without suspending', async () => {
    const { load, resolve } = deferredLoader();
    const View = lazyView(load);
    View.preload();
    await act(async () => resolve(Greeting));
    // Rendered outside act: a view that suspended would not be there yet.
    const { container } = render(<View name="Anna" />);
    expect(container.textContent).toBe('Hello Anna');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('loads once for a preload and the showing that follows it', async () => {
    const { load, resolve } = deferredLoader();
    const View = lazyView(load);
    View.preload();
    // Mounting calls the loader's `start` again while the preload is pending; it gets the same
    // promise back, which keeps the count at one.
    render(<View name="Anna" />);
    await act(async () => resolve(Greeting));
    expect(screen.getByText('Hello Anna')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries a failed preload again when the view is shown', async () => {
    // The first call is the preload and fails; the second comes from showing the view and
    // succeeds.
    const load = vi.fn<() => Promise<typeof Greeting>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Greeting);
    const View = lazyView(load);
    View.preload();
    // Lets the failure arrive and clear the stored promise first. A view shown before that would
    // join the failing load and throw its error instead of trying again.
    await act(async () => undefined);
    render(<View name="Anna" />);
    await act(async () => undefined);
    expect(screen.getByText('Hello Anna')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('hands a load that fails to the nearest error boundary when shown, as a load failure', async () => {
    class Boundary extends Component<{ children: ReactNode }, { failed?: string }> {
      override state: { failed?: string } = {};
      static getDerivedStateFromError(error: Error) {
        // The message is read from `cause`, so the test also proves that the loader's own error
        // travels inside the ViewLoadError.
        return { failed: error instanceof ViewLoadError ? `${(error.cause as Error).message}` : 'something else' };
      }
      override render() {
        return this.state.failed ? <p>Failed: {this.state.failed}</p> : this.props.children;
      }
    }
    const View = lazyView<{ name: string }>(() => Promise.reject(new Error('offline')));
    // React reports errors caught by a boundary to the console; the spy keeps that out of the test
    // output, and `finally` restores it even when an assertion fails.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      render(
        <Boundary>
          <View name="Anna" />
        </Boundary>,
      );
      await act(async () => undefined);
      expect(screen.getByText('Failed: offline')).toBeTruthy();
    } finally {
      quiet.mockRestore();
    }
  });

  it('a failed preload leaves no unhandled rejection behind', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      lazyView(() => Promise.reject(new Error('offline'))).preload();
      // Node reports unhandled rejections after the pending promise callbacks have run, so a timer
      // turn has to pass before the check means anything.
      await new Promise((done) => setTimeout(done, 0));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});

describe('whenViewLoaded', () => {
  /** Whether `promise` has settled once pending callbacks have run. */
  async function settled(promise: Promise<unknown>): Promise<boolean> {
    let done = false;
    // The flag changes in a promise callback, even for a promise that is already resolved, so it
    // must be read after the `act` below.
    void promise.then(() => (done = true));
    await act(async () => undefined);
    return done;
  }

  it('waits for the code of a lazy view, loading it if nothing has yet', async () => {
    const { load, resolve } = deferredLoader();
    const View = lazyView(load);
    // The element is only created here, not rendered: the load is found through the element's
    // type.
    const ready = whenViewLoaded(<View name="Anna" />);
    expect(load).toHaveBeenCalledTimes(1);
    expect(await settled(ready)).toBe(false);
    resolve(Greeting);
    expect(await settled(ready)).toBe(true);
    // Loaded now: the view it was waited for is drawn in the same render.
    expect(render(<View name="Anna" />).container.textContent).toBe('Hello Anna');
  });

  // A plain component carries no load of its own and null is no element, so both resolve without a
  // loader.
  it.each([
    ['a plain view', <Greeting key="g" name="Anna" />],
    ['no view at all', null],
  ])('does not wait for %s', async (_case, node) => {
    expect(await settled(whenViewLoaded(node))).toBe(true);
  });

  it('does not fail with a load that fails: the view shows the failure when it is shown', async () => {
    const View = lazyView<{ name: string }>(() => Promise.reject(new Error('offline')));
    // The failure arrives as the value false, not as a rejection, so a caller can wait without
    // catching.
    await expect(whenViewLoaded(<View name="Anna" />)).resolves.toBe(false);
  });
});
