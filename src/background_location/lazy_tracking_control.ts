import type { TrackingControl } from './tracking_control';

/**
 * The tracking control made on its first use, its code loaded then: it starts once the home's dialogs
 * are up, so its code comes with the home's. Calls made while it loads reach it in the order made. A
 * stop before any start has only the service to stop (the control holds nothing yet), so a sign-out
 * that never started tracking loads none of it, nor does one after a start whose code never came.
 */
export function lazyTrackingControl(load: () => Promise<TrackingControl>, stopService: () => Promise<unknown>): TrackingControl {
  let control: Promise<TrackingControl> | undefined;
  // A load that failed (offline) is not kept: the next start loads the code again.
  const loaded = () =>
    (control ??= load().catch((error: unknown) => {
      control = undefined;
      throw error;
    }));
  return {
    async startToLocate(context) {
      return (await loaded()).startToLocate(context);
    },
    async stop() {
      // Taken on the load itself, so calls made while it loads keep their order.
      const stopOnlyService = async () => void (await stopService());
      return control ? control.then((ready) => ready.stop(), stopOnlyService) : stopOnlyService();
    },
  };
}
