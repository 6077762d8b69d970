import type { Vibration } from './vibration';

/** The Vibration API where the browser has it; browsers cannot set an amplitude. */
export function createWebVibration(nav: Pick<Navigator, 'vibrate'> | undefined = globalThis.navigator): Vibration {
  const canVibrate = typeof nav?.vibrate === 'function';
  return {
    hasVibrator: async () => canVibrate,
    hasAmplitudeControl: async () => false,
    vibrate: (durationMs) => {
      if (canVibrate) nav.vibrate(durationMs);
    },
  } satisfies Vibration;
}
