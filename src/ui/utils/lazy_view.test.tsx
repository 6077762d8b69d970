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
