import { describe, expect, it } from 'vitest';
import { backgroundGeolocationPlugin, EVENT_CHANNEL, METHOD_CHANNEL } from './background_location';
import { FakeLocationService } from './background_location_fake';

describe('backgroundGeolocationPlugin', () => {
  it('the first calls made together reach one web service, so its events reach the listener', async () => {
    const made: FakeLocationService[] = [];
    const plugin = backgroundGeolocationPlugin(() => {
      const service = new FakeLocationService();
      made.push(service);
      return service;
    });
    const events: unknown[] = [];
    await Promise.all([
      plugin.addListener(EVENT_CHANNEL, (item) => events.push(item)),
      plugin.invoke({ channel: METHOD_CHANNEL, method: 'state' }),
    ]);
    expect(made).toHaveLength(1);
    made[0].emit('authorization', { success: true });
    expect(events).toEqual([{ name: 'authorization', event: { success: true } }]);
  });
});
