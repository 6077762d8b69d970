// @vitest-environment jsdom
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FrameClock } from '../../../core/frame_clock';
import { renderInViewScope } from '../../view_test_kit';
import { ArrivalTone, MeasuredPath, familyPreviewRoute, movementProgress, previewFrame } from './family_map_geometry';
import { FamilyMapPreview } from './family_map_preview';

// Unmounts the rendered tree, so a later query by test id does not also find the previous preview.
afterEach(cleanup);

/** Frames drawn only when the test says, at the time it sets. */
class FakeFrameClock implements FrameClock {
  time = 0;
  private pending: (() => void) | undefined;
  now = () => this.time;
  /**
   * Keeps just the latest callback, which is enough for a loop that asks for one frame at a time.
   * The handle is a constant because cancelFrame ignores it.
   */
  requestFrame = (callback: () => void) => {
    this.pending = callback;
    return 1;
  };
  cancelFrame = () => {
    this.pending = undefined;
  };
  drawAt(ms: number): void {
    this.time = ms;
    const callback = this.pending;
    // Cleared before the callback runs, because the callback may request the next frame; clearing
    // afterwards would drop that request and stop the animation.
    this.pending = undefined;
    act(() => callback?.());
  }
}

describe('the movement', () => {
  it.each([
    [0, 0],
    [0.68, 1],
    [0.9, 1],
  ])('at loop value %s has travelled %s of the route', (v, progress) => {
    expect(movementProgress(v)).toBeCloseTo(progress, 3);
  });

  // At 0.34 the curve is read at 0.34 / 0.68 = 0.5 and gives about 0.52, past the badge at 0.48.
  // At 0.32 it gives about 0.44.
  it('passes the middle badge at about a third of the loop, because of the easing', () => {
    expect(previewFrame(0.32).middleBadgeShown).toBe(false);
    expect(previewFrame(0.34).middleBadgeShown).toBe(true);
  });

  // 0.68 * 7800 = 5304, and the arrival itself is inclusive.
  it('arrives home at 0.68 of the loop, 5,304 ms in', () => {
    expect(previewFrame(5303 / 7800).arrived).toBe(false);
    expect(previewFrame(5304 / 7800).arrived).toBe(true);
  });
});

describe('the route', () => {
  const size = { width: 300, height: 200 };
  const path = new MeasuredPath(familyPreviewRoute(size));

  it('runs from the school to home, scaled with the box', () => {
    // The start is compared exactly because it is the first sample, unchanged; the end goes
    // through the curve and the interpolation, so it is compared with a tolerance.
    expect(path.pointAt(0)).toEqual({ x: 0.79 * 300, y: 0.46 * 200 });
    const end = path.pointAt(1);
    expect(end.x).toBeCloseTo(0.21 * 300, 5);
    expect(end.y).toBeCloseTo(0.7 * 200, 5);
  });

  it('places points by arc length and clamps the fraction', () => {
    expect(path.pointAt(-1)).toEqual(path.pointAt(0));
    expect(path.pointAt(2)).toEqual(path.pointAt(1));
    // The length is summed again from the cut points, which checks the interpolated last point
    // against the stored arc lengths.
    const half = path.cut(0.5);
    let length = 0;
    for (let i = 1; i < half.length; i += 1) length += Math.hypot(half[i].x - half[i - 1].x, half[i].y - half[i - 1].y);
    expect(length).toBeCloseTo(path.length / 2, 5);
  });

  it('gives (0, 0) for an empty path', () => {
    expect(new MeasuredPath([]).pointAt(0.5)).toEqual({ x: 0, y: 0 });
  });
});

describe('the arrival tone', () => {
  it('plays once per loop and is armed again only below 0.08 of the next', () => {
    const play = vi.fn();
    const tone = new ArrivalTone(play);
    // The tone plays at 0.68. The later 0.1 belongs to a new loop but is not below 0.08, so the
    // tone stays unarmed and the last 0.7 is silent.
    for (const v of [0, 0.5, 0.68, 0.7, 0.99, 0.1, 0.7]) tone.tick(v);
    expect(play).toHaveBeenCalledTimes(1);
    // 0.05 arms the tone again and 0.69 plays it.
    for (const v of [0.05, 0.69]) tone.tick(v);
    expect(play).toHaveBeenCalledTimes(2);
  });
});

describe('FamilyMapPreview', () => {
  it('on a fake clock shows the arrival, plays the tone once, and starts over', async () => {
    const clock = new FakeFrameClock();
    const playTone = vi.fn();
    await renderInViewScope(<FamilyMapPreview compact={false} clock={clock} playTone={playTone} />);
    const arrivalBadge = () => screen.getByTestId('badge-15:24').dataset.shown;
    expect(screen.getByTestId('family-map-preview').style.height).toBe('204px');
    expect(arrivalBadge()).toBe('false');
    // 2600 / 7800 is a third of the loop, where the eased progress is about 0.49, just past the
    // middle badge.
    clock.drawAt(2600);
    expect(screen.getByTestId('badge-15:17').dataset.shown).toBe('true');
    clock.drawAt(5304);
    expect(arrivalBadge()).toBe('true');
    expect(screen.getByText('Kid arrived home at 15:24')).toBeTruthy();
    // A second frame after the arrival, to show that the tone does not repeat within a loop.
    clock.drawAt(7000);
    expect(playTone).toHaveBeenCalledTimes(1);
    // 100 ms into the second loop is about 0.013, which hides the arrival and also arms the tone.
    // Without a frame this early the next arrival would be silent.
    clock.drawAt(7800 + 100);
    expect(arrivalBadge()).toBe('false');
    // 5400 / 7800 is about 0.69, past the arrival again.
    clock.drawAt(7800 + 5400);
    expect(playTone).toHaveBeenCalledTimes(2);
  });

  it('is 150 high in the compact layout', async () => {
    // No frame is drawn here, so the height has to come from the layout alone.
    await renderInViewScope(<FamilyMapPreview compact clock={new FakeFrameClock()} playTone={() => {}} />);
    expect(screen.getByTestId('family-map-preview').style.height).toBe('150px');
  });
});
