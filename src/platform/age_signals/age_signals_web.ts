import { registerPlugin } from '@capacitor/core';
import type { AgeSignals } from './age_signals';

/** A browser has no app store to ask, so it says at once that no signal is available. */
export const webAgeSignals = {
  checkAgeSignals: async () => ({ available: false }),
} satisfies AgeSignals;

let plugin: AgeSignals | undefined;

/** The age signal: our native plugin under the Android shell, "unavailable" in a browser. */
export function ageSignals(): AgeSignals {
  plugin ??= registerPlugin<AgeSignals>('AgeSignals', { web: webAgeSignals });
  return plugin;
}
