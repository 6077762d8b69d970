import { useCallback, useEffect, useState } from 'react';
import { browserFrameClock, type FrameClock } from '../../core/frame_clock';

/**
 * False while a view is drawn for the first time, true once that frame has been painted: for parts
 * that are not seen at first (a closed menu's entries), so they stay out of the screen's first frame.
 * The function it gives makes it true at once.
 */
export function useAfterFirstFrame(clock: FrameClock = browserFrameClock): readonly [boolean, () => void] {
  const [after, setAfter] = useState(false);
  useEffect(() => {
    let task: ReturnType<typeof setTimeout> | undefined;
    // A frame's callbacks run before it is painted; a task they queue runs after.
    const frame = clock.requestFrame(() => (task = setTimeout(() => setAfter(true), 0)));
    return () => {
      clock.cancelFrame(frame);
      if (task !== undefined) clearTimeout(task);
    };
  }, [clock]);
  const now = useCallback(() => setAfter(true), []);
  return [after, now];
}
