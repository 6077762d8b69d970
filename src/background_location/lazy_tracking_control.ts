import type { TrackingControl } from './tracking_control';

/**
 * The tracking control made on its first use, its code loaded then: it starts once the home's dialogs
 * are up, so its code comes with the home's. Calls made while it loads reach it in the order made. A
 * stop before any start has only the service to stop (the control holds nothing yet), so a sign-out
 * that never started tracking loads none of it.
 */
export function lazyTrackingControl(load: () => Promise<TrackingControl>, stopService: () => Promise<unknown>): TrackingControl {
  let control: Promise<TrackingControl> | undefined;
  return {
    async startToLocate(context) {
      control ??= load();
      return (await control).startToLocate(context);
    },
    async stop() {
      if (!control) {
        await stopService();
        return;
      }
      return (await control).stop();
    },
  };
}
