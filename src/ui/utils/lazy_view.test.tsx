// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyView } from './lazy_view';

afterEach(cleanup);

function Greeting({ name }: { name: string }) {
  return <p>Hello {name}</p>;
}

/** A loader the test resolves by hand. */
function deferredLoader() {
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
    await act(async () => resolve(Greeting));
    expect(screen.getByText('Hello Anna')).toBeTruthy();
  });

  it('loads nothing before it is shown or preloaded, and preloading starts the load', () => {
    const { load } = deferredLoader();
    const View = lazyView(load);
    expect(load).not.toHaveBeenCalled();
    View.preload();
    expect(load).toHaveBeenCalledTimes(1);
  });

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
    render(<View name="Anna" />);
    await act(async () => resolve(Greeting));
    expect(screen.getByText('Hello Anna')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries a failed preload again when the view is shown', async () => {
    const load = vi.fn<() => Promise<typeof Greeting>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Greeting);
    const View = lazyView(load);
    View.preload();
    await act(async () => undefined);
    render(<View name="Anna" />);
    await act(async () => undefined);
    expect(screen.getByText('Hello Anna')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a failed preload leaves no unhandled rejection behind', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      lazyView(() => Promise.reject(new Error('offline'))).preload();
      await new Promise((done) => setTimeout(done, 0));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});
