// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Tappable } from './tappable';

// Each case renders the text Ann, and `getByRole` throws on more than one match, so the previous
// button must be gone first.
afterEach(cleanup);

describe('Tappable', () => {
  it.each<[string, (element: HTMLElement) => void, number]>([
    ['a click', (element) => fireEvent.click(element), 1],
    ['Enter', (element) => fireEvent.keyDown(element, { key: 'Enter' }), 1],
    ['Space', (element) => fireEvent.keyDown(element, { key: ' ' }), 1],
    ['another key', (element) => fireEvent.keyDown(element, { key: 'a' }), 0],
  ])('is a focusable button that %s taps', (_case, act, taps) => {
    const onTap = vi.fn();
    render(<Tappable onTap={onTap}>Ann</Tappable>);
    const element = screen.getByRole('button', { name: 'Ann' });
    expect(element.tabIndex).toBe(0);
    // A `keyDown` fired on a div brings no click with it, so the count for Enter and Space comes
    // from the key handler alone.
    act(element);
    expect(onTap).toHaveBeenCalledTimes(taps);
  });

  it('without a tap handler is no button and cannot be focused', () => {
    render(<Tappable data-testid="area">Ann</Tappable>);
    const element = screen.getByTestId('area');
    // Attributes are read rather than the `tabIndex` property, which is -1 on a plain div and
    // would not show that the attribute is absent.
    expect([element.getAttribute('role'), element.getAttribute('tabindex'), element.getAttribute('aria-disabled')]).toEqual([null, null, 'true']);
    expect(screen.queryByRole('button')).toBeNull();
  });
});
