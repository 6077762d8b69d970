// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FrameClock } from '../../core/frame_clock';
import { useAfterFirstFrame } from './after_first_frame';

/**
 * Holds requested frames by handle until a test calls drawFrame, so the test decides when a frame
 * happens and can see in waiting what is still pending.
 */
class FakeFrameClock implements FrameClock {
  readonly waiting = new Map<number, () => void>();
  private next = 1;
  now = () => 0;
  requestFrame = (callback: () => void) => {
    this.waiting.set(this.next, callback);
    // Returns the handle just stored and then advances: the first request is kept under 1 and
    // leaves next at 2.
    return this.next++;
  };
  cancelFrame = (handle: unknown) => void this.waiting.delete(handle as number);
  drawFrame() {
    // Copied and cleared before the callbacks run, so a frame requested from within a callback
    // waits for the next drawFrame.
    const callbacks = [...this.waiting.values()];
    this.waiting.clear();
    for (const callback of callbacks) callback();
  }
}

function Probe({ clock }: { clock: FrameClock }) {
  const [after, now] = useAfterFirstFrame(clock);
  return (
    <button type="button" onClick={now}>
      {after ? 'after' : 'first'}
    </button>
  );
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounts while the fake timers are still installed, so the hook's clearTimeout reaches the
  // same clock that made its timer.
  cleanup();
  vi.useRealTimers();
});

describe('useAfterFirstFrame', () => {
  it('turns true only after the first frame has been drawn, not within it', () => {
    const clock = new FakeFrameClock();
    render(<Probe clock={clock} />);
    expect(screen.getByRole('button').textContent).toBe('first');
    act(() => clock.drawFrame());
    // The frame's callback has only queued a zero-delay timer, so the state changes once the
    // timers run.
    expect(screen.getByRole('button').textContent).toBe('first');
    act(() => void vi.runAllTimers());
    expect(screen.getByRole('button').textContent).toBe('after');
  });

  it('turns true at once when asked', () => {
    render(<Probe clock={new FakeFrameClock()} />);
    act(() => screen.getByRole('button').click());
    expect(screen.getByRole('button').textContent).toBe('after');
  });

  it('leaves nothing waiting once the view is gone', () => {
    const clock = new FakeFrameClock();
    const { unmount } = render(<Probe clock={clock} />);
    // Drawing turns the waiting frame into a pending timer, so the unmount has to clear that timer
    // for the count to be 0.
    act(() => clock.drawFrame());
    unmount();
    expect(clock.waiting.size).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});
