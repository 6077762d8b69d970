/*
 * Checks that a position watch starts only after the permission check has answered yes, and that
 * stopping works both before and after that point. The browser model keeps its callbacks by id, so
 * a test can move the position and see who still hears it.
 */
import { describe, expect, it, vi } from 'vitest';
import type { OwnPosition } from './own_position';
import { createWebOwnPosition } from './own_position_web';

/**
 * Ids start at 1 and go up by one per watch, which is why the first test expects `clearWatch` to
 * be called with 1.
 */
function geolocation() {
  const watchers = new Map<number, PositionCallback>();
  let next = 1;
  return {
    watchers,
    watchPosition: vi.fn((success: PositionCallback) => {
      watchers.set(next, success);
      return next++;
    }),
    clearWatch: vi.fn((id: number) => void watchers.delete(id)),
    move(latitude: number, longitude: number, accuracy: number) {
      for (const watcher of watchers.values()) watcher({ timestamp: 0, coords: { latitude, longitude, accuracy } } as GeolocationPosition);
    },
  };
}

/**
 * A zero timeout fires after the pending promise callbacks, so the permission check and the watch
 * it may start are done by then.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('the own position in a browser', () => {
  it('follows the position once the site may read it, until stopped', async () => {
    const browser = geolocation();
    const seen: OwnPosition[] = [];
    const stop = createWebOwnPosition({ geolocation: () => browser, isAllowed: async () => true }).watch((p) => seen.push(p));
    await settle();
    browser.move(38.72, -9.14, 12);
    stop();
    // This move comes after the stop, so its position must be absent from `seen`.
    browser.move(38.73, -9.15, 12);
    expect(seen).toEqual([{ lat: 38.72, lon: -9.14, accuracy: 12 }]);
    expect(browser.clearWatch).toHaveBeenCalledWith(1);
  });

  it.each([
    ['not allowed', async () => false],
    ['the permission cannot be read', async () => Promise.reject(new Error('no Permissions API'))],
  ])('asks the browser for nothing while %s', async (_name, isAllowed) => {
    const browser = geolocation();
    createWebOwnPosition({ geolocation: () => browser, isAllowed }).watch(() => undefined);
    await settle();
    expect(browser.watchPosition).not.toHaveBeenCalled();
  });

  it('a view gone before the permission is known starts no watch', async () => {
    const browser = geolocation();
    const stop = createWebOwnPosition({ geolocation: () => browser, isAllowed: async () => true }).watch(() => undefined);
    // Stopping here comes before the permission answer, when there is no watch id to clear; the
    // stopped flag alone must keep the watch from starting.
    stop();
    await settle();
    expect(browser.watchPosition).not.toHaveBeenCalled();
  });
});
