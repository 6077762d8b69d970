/*
 * Drives BackgroundGeolocation, and the DeviceSettings and PluginLogger built on it, against a
 * fake location service that records calls, emits events and fails on request. The service can be
 * handed over ready or as a function that loads it, and the first group covers what happens before
 * and during that load. Registrations and log lines reach the service asynchronously, so the tests
 * wait for them before they emit or compare. The last group checks that changes to the params run
 * one after another.
 */
import { describe, expect, it, vi } from 'vitest';
import { BackgroundGeolocation, DeviceSettings, PluginLogger, type LocationService } from './background_location';
import { FakeLocationService } from './background_location_fake';

/**
 * The spy and the service are returned along with the facade, so a test can look at both ends of a
 * call.
 */
function facade(service = new FakeLocationService(), onError = vi.fn()) {
  return { service, onError, location: new BackgroundGeolocation(service, { onError }) };
}

describe('a service handed over as its loader', () => {
  it('loads once for calls made together, and again after a failed load', async () => {
    let attempts = 0;
    const made: FakeLocationService[] = [];
    const onError = vi.fn();
    const location = new BackgroundGeolocation(async () => {
      attempts += 1;
      if (attempts === 1) throw new Error('offline');
      const service = new FakeLocationService();
      made.push(service);
      return service;
    }, { onError });
    const heard: unknown[] = [];
    // Both getters are read in the same turn, so they have to share one load; attempts is
    // therefore 1 after the first round, not 2.
    const call = () => Promise.all([location.state, location.providerState]);

    location.onAuthorization((event) => heard.push(event));
    await expect(call()).rejects.toThrow('offline');
    expect(attempts).toBe(1);
    // A registration returns no promise to its caller, so a failed load is reported through
    // onError.
    expect(onError).toHaveBeenCalledWith(new Error('offline'));

    // The registration made before the failed load is not revived by a later one. Both handlers
    // push into heard, yet one event arrives there once, so a caller has to register again.
    location.onAuthorization((event) => heard.push(event));
    await call();
    expect(made).toHaveLength(1);
    made[0].emit('authorization', { success: true });
    expect(heard).toEqual([{ success: true }]);
  });

  it('a registration ended before the service loaded never listens', async () => {
    const service = new FakeLocationService();
    // Holds the resolve function of the pending load. The registration below has to start the
    // loader, or load(service) would still be this empty function and the state would not arrive.
    let load = (_service: LocationService) => {};
    const location = new BackgroundGeolocation(() => new Promise<LocationService>((resolve) => (load = resolve)), { onError: vi.fn() });
    location.onHeartbeat(() => {}).unsubscribe();
    load(service);
    // Awaiting the state lets the load finish first; without it the count could be 0 merely
    // because nothing had been attached yet.
    await location.state;
    expect(service.listening('heartbeat')).toBe(0);
  });
});

describe('events', () => {
  it('an unsubscribed handler hears no more, and a failing one ends in the error scope without stopping the others', async () => {
    const { service, location, onError } = facade();
    const beats = vi.fn();
    const failure = new Error('handler failed');
    const subscription = location.onHeartbeat(beats);
    location.onHeartbeat(() => {
      throw failure;
    });
    // Handlers are attached after the service is obtained, so an event emitted right away could
    // reach nobody.
    await vi.waitFor(() => expect(service.listening('heartbeat')).toBe(2));
    service.emit('heartbeat', {});
    subscription.unsubscribe();
    service.emit('heartbeat', {});
    expect(beats).toHaveBeenCalledTimes(1);
    // The failing handler stays registered and hears both events, which gives two reports; the
    // other one left after the first event and has one call.
    expect(onError.mock.calls).toEqual([[failure], [failure]]);
    expect(service.listening('heartbeat')).toBe(1);
  });
});

describe('device settings and the log', () => {
  it('reach the service', async () => {
    const { service, location } = facade();
    service.reply('isIgnoringBatteryOptimizations', () => false);
    const settings = new DeviceSettings(location);
    expect(await settings.isIgnoringBatteryOptimizations).toBe(false);
    await settings.show({ action: 'a', seen: false });
    const print = vi.fn();
    new PluginLogger(location, print).info('hello');
    // info returns before the service has the line, so its arrival is waited for.
    await vi.waitFor(() => expect(service.callsOf('log')).toEqual(['hello']));
    expect(print).toHaveBeenCalledWith('hello');
    expect(service.callsOf('showDeviceSettings')).toEqual([{ action: 'a', seen: false }]);
  });

  it('the logger never fails, whatever the service does', async () => {
    const { service, location } = facade();
    // The fake now fails its log call. info has already returned by then, so the error must be
    // swallowed inside the logger.
    service.failures.set('log', new Error('channel down'));
    expect(() => new PluginLogger(location, () => {}).info('hello')).not.toThrow();
    await vi.waitFor(() => expect(service.callsOf('log')).toEqual(['hello']));
  });
});

describe('updateParams', () => {
  // Two writers that each read, edit and write back must not erase each other's key.
  it('serialises concurrent changes so that no key is lost', async () => {
    const { service, location } = facade();
    service.config = { params: { hide: false } };
    // The three changes start together, and each must read what the one before it wrote. If all of
    // them read the first state, the last write would carry hide and trMode but lose soundMode and
    // diag. The void makes an edit return undefined, since returning false means that nothing is
    // to be sent.
    await Promise.all([
      location.updateParams((params) => void (params.soundMode = 'silent')),
      location.updateParams((params) => void (params.diag = '1')),
      location.updateParams((params) => void (params.trMode = 2), { heartbeatInterval: 600 }),
    ]);
    expect((await location.state).params).toEqual({ hide: false, soundMode: 'silent', diag: '1', trMode: 2 });
    // The extra settings of the third change travel in the same setConfig call as the full params,
    // not in a separate one.
    expect(service.callsOf('setConfig').at(-1)).toEqual({ heartbeatInterval: 600, params: { hide: false, soundMode: 'silent', diag: '1', trMode: 2 } });
  });

  it('sends nothing when the edit says so', async () => {
    const { service, location } = facade();
    // An edit that returns false gives null to the caller, and setConfig is not called.
    expect(await location.updateParams(() => false)).toBeNull();
    expect(service.callsOf('setConfig')).toEqual([]);
  });

  it('a failing change does not hold back the next', async () => {
    const { service, location } = facade();
    service.failures.set('state', new Error('channel down'));
    // The failure goes to the caller of that change. The next change waits for it to end but must
    // not inherit its rejection, or one bad read would block later writes.
    await expect(location.updateParams(() => {})).rejects.toThrow('channel down');
    service.failures.clear();
    await location.updateParams((params) => void (params.net = 'Wifi'));
    expect((await location.state).params).toEqual({ net: 'Wifi' });
  });
});
