/*
 * Checks how the plugin loads its web service: on demand, once for calls made together, and again
 * after a load that failed. The loader counts its runs and the services it made.
 */
import { describe, expect, it } from 'vitest';
import { backgroundGeolocationPlugin, EVENT_CHANNEL, METHOD_CHANNEL } from './background_location';
import { FakeLocationService } from './background_location_fake';

// Capacitor registers a plugin name once per page, so one plugin serves the whole story.
describe('backgroundGeolocationPlugin', () => {
  it('loads one web service for calls made together, and loads it again after a failed load', async () => {
    let attempts = 0;
    const made: FakeLocationService[] = [];
    const plugin = backgroundGeolocationPlugin(async () => {
      attempts += 1;
      if (attempts === 1) throw new Error('offline');
      const service = new FakeLocationService();
      made.push(service);
      return service;
    });
    const events: unknown[] = [];
    // Both calls start before either is awaited, so they meet the same load: one attempt fails
    // them together, and the next makes a single service that also feeds the listener.
    const call = () =>
      Promise.all([plugin.addListener(EVENT_CHANNEL, (item) => events.push(item)), plugin.invoke({ channel: METHOD_CHANNEL, method: 'state' })]);

    await expect(call()).rejects.toThrow('offline');
    expect(attempts).toBe(1);

    await call();
    expect(made).toHaveLength(1);
    made[0].emit('authorization', { success: true });
    expect(events).toEqual([{ name: 'authorization', event: { success: true } }]);
  });
});
