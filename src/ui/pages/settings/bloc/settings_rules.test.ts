/*
 * Checks the settings page's pure rules at their limits: the gesture that unlocks the developer
 * rows, the option shown for a tracking mode, and the wait before another link. The clock is
 * passed in as a number, so no timers are needed.
 */
import { describe, expect, it } from 'vitest';
import { TrackingModeId } from '../../../../background_location/tracking_mode_id';
import { afterLongPress, afterTap, NO_GESTURE, secondsBeforeResend, shownModeIndex, type DeveloperGesture } from './settings_rules';

/**
 * Plays all the taps first, then the long presses; unlocked is the answer of the last press, and
 * false without one.
 */
function gestureOf(taps: number, longPresses: number): { gesture: DeveloperGesture; unlocked: boolean } {
  let gesture = NO_GESTURE;
  let unlocked = false;
  for (let i = 0; i < taps; i++) gesture = afterTap(gesture);
  for (let i = 0; i < longPresses; i++) {
    const next = afterLongPress(gesture);
    gesture = next.gesture;
    unlocked = next.unlocks;
  }
  return { gesture, unlocked };
}

describe('the developer gesture', () => {
  it.each([
    [19, 10, false],
    [20, 2, false],
    [20, 3, true],
    [25, 4, true],
  ])('%i taps and %i long presses unlock: %s', (taps, presses, unlocked) => {
    expect(gestureOf(taps, presses).unlocked).toBe(unlocked);
  });

  it('long presses before the 20th tap are not counted', () => {
    let { gesture } = gestureOf(19, 5);
    gesture = afterTap(gesture);
    // This is the first press that counts, not the sixth, so it can't unlock.
    expect(afterLongPress(gesture).unlocks).toBe(false);
    expect(gesture.longPresses).toBe(0);
  });
});

describe('the tracking mode shown', () => {
  it.each([
    [TrackingModeId.PRECISE, 0],
    [TrackingModeId.NORMAL, 1],
    [TrackingModeId.ECONOMIC, 2],
    [TrackingModeId.INTENSIVE_5s, 1],
  ])('%s is shown as option %i', (mode, index) => {
    expect(shownModeIndex(mode)).toBe(index);
  });
});

describe('the resend cool-down', () => {
  // The wait is 60 seconds, rounded up: asked at 1,000, at 1,001 there are 59,999 ms left, shown
  // as 60, and at 60,999 the last millisecond still shows as 1.
  it.each([
    [0, 1_000, 0],
    [-5, 1_000, 0],
    [1_000, 1_000, 60],
    [1_000, 1_001, 60],
    [1_000, 2_000, 59],
    [1_000, 60_999, 1],
    [1_000, 61_000, 0],
  ])('asked at %i, now %i: %i s left', (at, now, left) => {
    expect(secondsBeforeResend(at, now)).toBe(left);
  });
});
