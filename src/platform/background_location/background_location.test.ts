import { describe, expect, it, vi } from 'vitest';
import { asBool, asDouble, asInt, stringMap } from '../../core/lenient';
import {
  BackgroundGeolocation,
  configToMap,
  DeviceSettings,
  LocationServiceMissingError,
  PluginLogger,
  stateFromMap,
  type Config,
} from './background_location';
import { FakeLocationService } from './background_location_fake';

function facade(plugin = new FakeLocationService(), onError = vi.fn()) {
  return { plugin, onError, service: new BackgroundGeolocation(plugin, { onError }) };
}

describe('lenient readers', () => {
  it.each<[unknown, boolean | undefined, number | undefined, number | undefined]>([
    [true, true, undefined, undefined],
    [false, false, undefined, undefined],
    ['true', true, undefined, undefined],
    ['yes', false, undefined, undefined],
    [1, true, 1, 1],
    [0, false, 0, 0],
    [2.9, true, 2, 2.9],
    [-2.9, true, -2, -2.9],
    ['60', false, 60, 60],
    ['1.5', false, undefined, 1.5],
    ['  ', false, undefined, undefined],
    ['abc', false, undefined, undefined],
    [null, undefined, undefined, undefined],
    [{}, undefined, undefined, undefined],
  ])('%j reads as bool %s, int %s, double %s', (value, bool, int, double) => {
    expect([asBool(value), asInt(value), asDouble(value)]).toEqual([bool, int, double]);
  });

  it.each<[unknown, Record<string, unknown>]>([
    [{ a: 1 }, { a: 1 }],
    [new Map<unknown, unknown>([[1, 'one']]), { '1': 'one' }],
    ['text', {}],
    [[1, 2], {}],
    [undefined, {}],
  ])('stringMap(%j) is %j', (value, map) => {
    expect(stringMap(value)).toEqual(map);
  });
});

const everyField: Required<Config> = {
  batchSync: true,
  maxBatchSize: 60,
  maxRecordsToPersist: 500,
  desiredAccuracy: 100,
  heartbeatInterval: 180,
  disableElasticity: false,
  elasticityMultiplier: 2,
  locationUpdateInterval: 15000,
  fastestLocationUpdateInterval: 2000,
  activityRecognitionInterval: 10,
  foregroundService: true,
  speedJumpFilter: 60,
  stationaryRadius: 25,
  preventSuspend: false,
  enableHeadless: true,
  locationsOrderDirection: 'DESC',
  locationTimeout: 900,
  stopOnTerminate: false,
  startOnBoot: true,
  debug: false,
  logLevel: 0,
  url: 'https://x/api/u',
  method: 'POST',
  params: { hide: false },
  extras: { device_time: 1 },
  headers: {},
  authorization: { strategy: 'JWT', accessToken: 'a', expires: 10 },
  notification: { channelName: 'c', title: 't', text: 'x' },
  locationAuthorizationRequest: 'Always',
  backgroundPermissionRationale: { title: 'T', message: 'M', positiveAction: 'P', negativeAction: 'N' },
  distanceFilter: 10,
};

describe('Config', () => {
  it('writes every key in the wire order, with the nested maps in theirs', () => {
    const map = configToMap(everyField);
    expect(Object.keys(map)).toEqual(Object.keys(everyField));
    expect(Object.keys(map.authorization as object)).toEqual(['strategy', 'accessToken', 'refreshPayload', 'expires']);
    expect(map.notification).toEqual({ channelName: 'c', title: 't', text: 'x', sticky: true, smallIcon: 'mipmap/launcher_icon' });
    expect(Object.keys(map.backgroundPermissionRationale as object)).toEqual(['title', 'message', 'positiveAction', 'negativeAction']);
  });

  it('a setConfig of params alone sends the single key "params"', async () => {
    const { plugin, service } = facade();
    await service.setConfig({ params: { tr_mode: 2 } });
    expect(plugin.callsOf('setConfig')).toEqual([{ params: { tr_mode: 2 } }]);
  });

  it.each<[Record<string, unknown>, boolean, number | undefined, number | undefined]>([
    [{ enabled: 'true', heartbeatInterval: '60', distanceFilter: 10 }, true, 60, 10],
    [{ enabled: 1 }, true, undefined, undefined],
    [{ enabled: 'yes' }, false, undefined, undefined],
    [{}, false, undefined, undefined],
  ])('reads the state %j leniently', (reply, enabled, heartbeat, distance) => {
    const state = stateFromMap(reply);
    expect([state.enabled, state.heartbeatInterval, state.distanceFilter, state.params]).toEqual([enabled, heartbeat, distance, {}]);
    expect(state.map).toEqual(reply);
  });

  it('refuses a state whose text field is not a text', () => {
    expect(() => stateFromMap({ url: 5 })).toThrow(/url/);
    expect(() => stateFromMap('not a map')).toThrow(/not a map/);
  });
});

describe('without the native side', () => {
  const missing = () => facade(new FakeLocationService(true)).service;

  it('answers with the defaults', async () => {
    const service = missing();
    expect(await service.providerState).toEqual({ enabled: true, gps: true, network: true, status: 3, accuracyAuthorization: 0 });
    expect((await service.start()).enabled).toBe(true);
    expect((await service.stop()).enabled).toBe(false);
    expect((await service.ready({ maxBatchSize: 60, params: { a: 1 } })).map).toEqual({ maxBatchSize: 60, params: { a: 1 } });
    const settings = new DeviceSettings(service);
    expect([
      await settings.isIgnoringBatteryOptimizations,
      await settings.showLocationServicesSettings(),
      await settings.showLocationPermissionSettings(),
    ]).toEqual([true, true, true]);
    expect(await settings.showIgnoreBatteryOptimizations()).toEqual({ action: 'android.settings.SETTINGS', seen: false });
  });

  // A position at (0, 0) would put the phone in the ocean off Africa.
  it('getCurrentPosition fails instead of giving a position at (0, 0)', async () => {
    await expect(missing().getCurrentPosition(0, 1)).rejects.toBeInstanceOf(LocationServiceMissingError);
  });

  it('registers handlers that never hear anything and reports nothing', async () => {
    const { service, onError } = facade(new FakeLocationService(true));
    const handler = vi.fn();
    service.onHeartbeat(handler);
    await Promise.resolve();
    expect(handler).not.toHaveBeenCalled();
    expect(onError).not.toHaveBeenCalled();
  });

  it('the logger only prints', async () => {
    const print = vi.fn();
    new PluginLogger(missing(), print).info('hello');
    expect(print).toHaveBeenCalledWith('hello');
  });
});

describe('events', () => {
  it('delivers typed payloads by name, and an unsubscribed handler hears no more', async () => {
    const { plugin, service } = facade();
    const beats = vi.fn();
    const providers = vi.fn();
    const subscription = service.onHeartbeat(beats);
    service.onProviderChange(providers);
    await vi.waitFor(() => expect(plugin['listeners']).toHaveLength(1));
    plugin.emit('heartbeat', {});
    plugin.emit('providerchange', { status: '4', gps: 1 });
    plugin.emit('unknown', {});
    plugin.emitItem('not a map');
    subscription.unsubscribe();
    plugin.emit('heartbeat', {});
    expect(beats).toHaveBeenCalledTimes(1);
    expect(beats).toHaveBeenCalledWith({});
    expect(providers).toHaveBeenCalledWith({ enabled: false, gps: true, network: false, status: 4, accuracyAuthorization: 0 });
  });

  it('subscribes to the event channel once for all registrations', async () => {
    const { plugin, service } = facade();
    const listen = vi.spyOn(plugin, 'addListener');
    service.onHeartbeat(() => {});
    service.onMotionChange(() => {});
    service.onAuthorization(() => {});
    expect(listen).toHaveBeenCalledTimes(1);
  });

  it.each<[string, unknown, unknown]>([
    ['an authorization whose response is a text has no response', { success: true, response: 'x' }, { success: true }],
    ['a failed authorization carries its error', { success: false, error: 'nope' }, { success: false, error: 'nope' }],
    ['an absent payload counts as an empty map', undefined, { success: false }],
  ])('%s', async (_name, payload, expected) => {
    const { plugin, service } = facade();
    const handler = vi.fn();
    service.onAuthorization(handler);
    await vi.waitFor(() => expect(plugin['listeners']).toHaveLength(1));
    plugin.emit('authorization', payload);
    expect(handler).toHaveBeenCalledWith(expected);
  });

  it('a heartbeat with a location map carries the location; a malformed one reaches the error scope', async () => {
    const { plugin, service, onError } = facade();
    const handler = vi.fn();
    service.onHeartbeat(handler);
    await vi.waitFor(() => expect(plugin['listeners']).toHaveLength(1));
    plugin.emit('heartbeat', { location: { timestamp: 't', is_moving: true, coords: { latitude: 1 } } });
    plugin.emit('heartbeat', { location: { timestamp: 5 } });
    expect(handler).toHaveBeenCalledTimes(1);
    expect(handler.mock.calls[0][0].location).toMatchObject({ timestamp: 't', isMoving: true, coords: { latitude: 1, longitude: 0, accuracy: -1, speed: -1 } });
    expect(onError).toHaveBeenCalledTimes(1);
  });
});

describe('updateParams', () => {
  // Two writers that each read, edit and write back must not erase each other's key.
  it('serialises concurrent changes so that no key is lost', async () => {
    const { plugin, service } = facade();
    plugin.config = { params: { hide: false } };
    await Promise.all([
      service.updateParams((params) => void (params.sound_mode = 'silent')),
      service.updateParams((params) => void (params.diag = '1')),
      service.updateParams((params) => void (params.tr_mode = 2), { heartbeatInterval: 600 }),
    ]);
    expect((await service.state).params).toEqual({ hide: false, sound_mode: 'silent', diag: '1', tr_mode: 2 });
    expect(plugin.callsOf('setConfig').at(-1)).toEqual({ heartbeatInterval: 600, params: { hide: false, sound_mode: 'silent', diag: '1', tr_mode: 2 } });
  });

  it('sends nothing when the edit says so', async () => {
    const { plugin, service } = facade();
    expect(await service.updateParams(() => false)).toBeNull();
    expect(plugin.callsOf('setConfig')).toEqual([]);
  });

  it('a failing change does not hold back the next', async () => {
    const { plugin, service } = facade();
    plugin.failures.set('state', new Error('channel down'));
    await expect(service.updateParams(() => {})).rejects.toThrow('channel down');
    plugin.failures.clear();
    await service.updateParams((params) => void (params.net = 'Wifi'));
    expect((await service.state).params).toEqual({ net: 'Wifi' });
  });
});
