/*
 * Checks how the browser's permission state and its position prompt combine into the app's
 * permission statuses. A small browser model holds one mutable state, which asking for a position
 * changes, so the adapter sees the user's answer when it queries again.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWebLocationPermission } from './location_permission_web';

/**
 * `afterPrompt` is the state left once the prompt closes; by default the prompt changes nothing.
 * The state changes before `done` runs, since the adapter reads the permission again as soon as
 * the position call finishes.
 */
function browser(initial: string, afterPrompt = initial) {
  const permission = { state: initial };
  const getCurrentPosition = vi.fn((done: () => void) => {
    permission.state = afterPrompt;
    done();
  });
  const openHelpPage = vi.fn();
  const adapter = createWebLocationPermission({
    geolocation: () => ({ getCurrentPosition }) as unknown as Geolocation,
    permissions: () => ({ query: async () => permission }),
    openHelpPage,
  });
  return { adapter, getCurrentPosition, openHelpPage };
}

describe('createWebLocationPermission', () => {
  // A prompt the user dismisses leaves the state at "prompt", which maps to `denied`, so asking
  // again is possible; a blocked site maps to `permanentlyDenied` and is never prompted.
  it.each([
    ['granted', 'granted', 'granted', 0],
    ['prompt', 'granted', 'granted', 1],
    ['prompt', 'prompt', 'denied', 1],
    ['denied', 'denied', 'permanentlyDenied', 0],
  ])('a request with the permission %s (then %s) gives %s after %i prompts', async (initial, after, status, prompts) => {
    const { adapter, getCurrentPosition } = browser(initial, after);
    expect(await adapter.request()).toBe(status);
    expect(getCurrentPosition).toHaveBeenCalledTimes(prompts);
  });

  it('the settings of a site not yet asked are the browser prompt; of a blocked one, our help page', async () => {
    const asked = browser('prompt', 'granted');
    await asked.adapter.openAppSettings();
    expect([asked.getCurrentPosition.mock.calls.length, asked.openHelpPage.mock.calls.length]).toEqual([1, 0]);
    const blocked = browser('denied');
    await blocked.adapter.openAppSettings();
    expect([blocked.getCurrentPosition.mock.calls.length, blocked.openHelpPage.mock.calls.length]).toEqual([0, 1]);
  });

  it('without geolocation the permission counts as blocked', async () => {
    const adapter = createWebLocationPermission({ geolocation: () => undefined, openHelpPage: () => {} });
    expect(await adapter.alwaysStatus()).toBe('permanentlyDenied');
  });
});
