// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Component, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyView } from './lazy_view';
import { PageLoadBoundary } from './page_load_boundary';

afterEach(cleanup);

function Page() {
  return <p>The page</p>;
}

function Broken(): ReactNode {
  throw new Error('a fault of the page');
}

/**
 * Stands for the boundary above; the message it shows tells which error got past the inner one.
 */
class Outer extends Component<{ children: ReactNode }, { failed?: string }> {
  override state: { failed?: string } = {};
  static getDerivedStateFromError(error: Error) {
    return { failed: error.message };
  }
  override render() {
    return this.state.failed ? <p>Outer: {this.state.failed}</p> : this.props.children;
  }
}

const fallback = (retry: () => void) => <button onClick={retry}>Try again</button>;

/** Renders `node` under a load boundary under an outer boundary, with React's error log silenced. */
async function renderBounded(node: ReactNode) {
  // React logs errors that a boundary catches; `afterEach` puts the real console back.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  render(
    <Outer>
      <PageLoadBoundary fallback={fallback}>{node}</PageLoadBoundary>
    </Outer>,
  );
  // Gives a rejected load time to reach the boundary, so the fallback is on screen when this
  // returns.
  await act(async () => undefined);
}

describe('PageLoadBoundary', () => {
  afterEach(() => vi.restoreAllMocks());

  it('shows the fallback for a page whose code cannot be fetched, and the page once a retry loads it', async () => {
    // One answer for each attempt: the first showing fails, the first retry fails, the second
    // retry loads the page.
    const load = vi
      .fn<() => Promise<typeof Page>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(Page);
    const View = lazyView(load);
    await renderBounded(<View />);
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();

    // Still offline: the fallback stays.
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    // A retry waits for the load before it clears the failure, so the fallback must still be there
    // after a load that failed again.
    await act(async () => undefined);
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
    expect(screen.queryByText('The page')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await act(async () => undefined);
    expect(screen.getByText('The page')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    // The successful retry loads the code before the page is mounted again, and that mount uses it
    // as it is; a fourth call would mean the page was fetched twice.
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('leaves any other error of the page to the boundary above', async () => {
    // This error is no ViewLoadError, so the inner boundary throws it again while rendering and
    // the outer one shows it.
    await renderBounded(<Broken />);
    expect(screen.getByText('Outer: a fault of the page')).toBeTruthy();
  });
});
