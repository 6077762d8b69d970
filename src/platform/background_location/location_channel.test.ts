/*
 * Vitest checks of the location service over the plugin channel, run against a scripted native
 * side instead of a device. Calls go from the service through the wire maps into the fake, which
 * records them; replies and events come back through the lenient readers, so most cases assert
 * either the map that was sent or the typed value that was read. Each case builds its own fake and
 * service, so recorded calls, replies and listeners are not shared. Event cases must wait until
 * the service has registered its listener before they send, because an item sent earlier reaches
 * nobody.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';
import { asBool, asDouble, asInt, stringMap, type TextMap } from '../../core/lenient';
import { LocationServiceMissingError, type Config } from './background_location';
import { channelLocationService, EVENT_CHANNEL, type BackgroundGeolocationPlugin, type ChannelCall } from './location_channel';
import { configToMap, stateFromMap } from './location_wire';

/** The native side as the channel sees it: scripted replies, or none at all (`missing`). */
class NativeSide implements BackgroundGeolocationPlugin {
  readonly calls: ChannelCall[] = [];
  /**
   * Keyed by method name. A method with no entry answers `{ result: undefined }`, which the
   * service handles like a missing native side: `setConfig`, for instance, then reads its state
   * from the map it has just sent.
   */
  readonly replies = new Map<string, unknown>();
  readonly listeners: ((item: unknown) => void)[] = [];

  constructor(private readonly missing = false) {}

  async invoke(call: ChannelCall): Promise<{ result?: unknown }> {
    // Recorded before the missing check, so a rejected call is logged as well.
    this.calls.push(call);
    // The service recognises a missing native side by this `code` alone; with any other error
    // `invoke` would rethrow instead of falling back to defaults.
    if (this.missing) throw Object.assign(new Error('not implemented'), { code: 'UNIMPLEMENTED' });
    return { result: this.replies.get(call.method) };
  }

  async addListener(_name: typeof EVENT_CHANNEL, listener: (item: unknown) => void): Promise<PluginListenerHandle> {
    if (this.missing) throw Object.assign(new Error('not implemented'), { code: 'UNIMPLEMENTED' });
    this.listeners.push(listener);
    return { remove: async () => undefined };
  }

  send(item: unknown): void {
    // Delivery is synchronous, which lets the tests assert straight after `send` without waiting.
    for (const listener of this.listeners) listener(item);
  }
}

function channel(native = new NativeSide()) {
  const onError = vi.fn();
  return { native, onError, service: channelLocationService(native, { onError }) };
}

describe('lenient readers', () => {
  // Columns are the raw value, then its bool, int and double readings. A text is true only when it
  // is 'true', while any other text is false rather than undefined. Integers are cut toward zero,
  // so -2.9 gives -2, but the text '1.5' gives no integer at all. A blank text gives no number,
  // although JavaScript's own `Number('  ')` would give 0.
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

  // Map keys become texts, so 1 turns into '1'; anything that is not a map, arrays included, reads
  // as an empty one.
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

/**
 * The order of the keys matters: it is compared with the order `configToMap` writes. `Required`
 * makes the type check fail when a key is added to `Config` but not here.
 */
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
  extras: { deviceTime: '2026-01-01T00:00:00.000Z' },
  headers: {},
  authorization: { strategy: 'JWT', accessToken: 'a', expires: 10 },
  notification: { channelName: 'c', title: 't', text: 'x' },
  locationAuthorizationRequest: 'Always',
  backgroundPermissionRationale: { title: 'T', message: 'M', positiveAction: 'P', negativeAction: 'N' },
  distanceFilter: 10,
};

describe('the configuration on the channel', () => {
  it('writes every key in the wire order, with the nested maps in theirs', () => {
    const map = configToMap(everyField);
    // Key lists are compared because `toEqual` on two objects ignores the order of their keys.
    expect(Object.keys(map)).toEqual(Object.keys(everyField));
    // `refreshPayload` is written even though the configuration sets none, and it comes before
    // `expires`; the unset refresh token and URL are left out.
    expect(Object.keys(map.authorization as object)).toEqual(['strategy', 'accessToken', 'refreshPayload', 'expires']);
    // `sticky` and `smallIcon` are not in the configuration; `notificationToMap` adds them to
    // every notification.
    expect(map.notification).toEqual({ channelName: 'c', title: 't', text: 'x', sticky: true, smallIcon: 'mipmap/launcher_icon' });
    expect(Object.keys(map.backgroundPermissionRationale as object)).toEqual(['title', 'message', 'positiveAction', 'negativeAction']);
  });

  it('sends the params and extras under the keys the native side knows, in their own order, and reads them back the same', async () => {
    const { native, service } = channel();
    // The order differs on purpose from that of the key table and the schema, so code that walked
    // either of those instead of the incoming map would fail here.
    const params = { diag: '1', hide: true, deviceId: 'ab', net: 'WiFi', trMode: 2, appVer: '1.0 (1)', blackBoxUpload: false, soundMode: 'silent' };
    await service.setConfig({ params, extras: { deviceTime: 't' } });
    const sent = native.calls[0].arguments!;
    expect(sent).toEqual({
      params: { diag: '1', hide: true, device_id: 'ab', net: 'WiFi', tr_mode: 2, app_ver: '1.0 (1)', black_box_upload: false, sound_mode: 'silent' },
      extras: { device_time: 't' },
    });
    expect(Object.keys(sent.params as object)).toEqual(['diag', 'hide', 'device_id', 'net', 'tr_mode', 'app_ver', 'black_box_upload', 'sound_mode']);
    // The map that was sent becomes the scripted reply, which makes the rest of the test a full
    // round trip through both directions of the key translation.
    native.replies.set('state', sent);
    const state = await service.state();
    expect([state.params, Object.keys(state.params), state.extras]).toEqual([params, Object.keys(params), { deviceTime: 't' }]);
  });

  it('a setConfig of params alone sends the single key "params"', async () => {
    const { native, service } = channel();
    await service.setConfig({ params: { trMode: 2 } });
    expect(native.calls.map((call) => [call.method, call.arguments])).toEqual([['setConfig', { params: { tr_mode: 2 } }]]);
  });

  it.each<[Record<string, unknown>, boolean, number | undefined, number | undefined]>([
    [{ enabled: 'true', heartbeatInterval: '60', distanceFilter: 10 }, true, 60, 10],
    [{ enabled: 1 }, true, undefined, undefined],
    [{ enabled: 'yes' }, false, undefined, undefined],
    [{}, false, undefined, undefined],
  ])('reads the state %j leniently', (reply, enabled, heartbeat, distance) => {
    const state = stateFromMap(reply);
    // `params` is an empty object even though no reply here has any, so callers can read it
    // without a check.
    expect([state.enabled, state.heartbeatInterval, state.distanceFilter, state.params]).toEqual([enabled, heartbeat, distance, {}]);
    // `map` keeps the reply unconverted: the heartbeat of the first case is 60 in its field but
    // still the text '60' here.
    expect(state.map).toEqual(reply);
  });

  it('reads params of the wrong kind as unset, and keeps no key it does not know', () => {
    // '2' and 'true' convert, the number 5 is dropped because that field takes only a text, and
    // `queued` has no entry in the key table.
    expect(stateFromMap({ params: { tr_mode: '2', hide: 'true', device_id: 5, queued: 1 } }).params).toEqual({ trMode: 2, hide: true });
  });

  // Text fields are strict where numbers and flags are lenient. The message is built from the path
  // of the first issue: a nested path is joined with dots, and an empty path means that the value
  // itself was not a map.
  it.each<[string, unknown, RegExp]>([
    ['a text field that is not a text', { url: 5 }, /"url" is not a text/],
    ['a reply that is not a map', 'not a map', /not a map/],
    ['an authorization text that is not a text', { authorization: { accessToken: 1 } }, /"authorization.accessToken" is not a text/],
  ])('refuses %s', (_case, reply, message) => {
    expect(() => stateFromMap(reply)).toThrow(message);
  });
});

describe('without the native side', () => {
  const missing = () => channel(new NativeSide(true));

  it('answers with the defaults', async () => {
    const { service } = missing();
    // These are the explicit fallback values; an empty map would have read as all flags false and
    // status 0.
    expect(await service.providerState()).toEqual({ enabled: true, gps: true, network: true, status: 3, accuracyAuthorization: 0 });
    expect((await service.start()).enabled).toBe(true);
    // `stop` has no fallback of its own: the undefined reply reads as an empty map, whose absent
    // `enabled` counts as false. `start` needs an explicit `{ enabled: true }` for the opposite
    // result.
    expect((await service.stop()).enabled).toBe(false);
    // With no reply the state is read from the map that was sent, so `map` shows the wire key
    // `tr_mode` and has no `enabled`.
    expect((await service.ready({ maxBatchSize: 60, params: { trMode: 1 } })).map).toEqual({ maxBatchSize: 60, params: { tr_mode: 1 } });
    expect([
      await service.isIgnoringBatteryOptimizations(),
      await service.showLocationServicesSettings(),
      await service.showLocationPermissionSettings(),
    ]).toEqual([true, true, true]);
    expect(await service.showIgnoreBatteryOptimizations()).toEqual({ action: 'android.settings.SETTINGS', seen: false });
  });

  it('getCurrentPosition fails instead of giving a position at (0, 0)', async () => {
    // An undefined reply would otherwise read as an empty map, and absent coordinates default to
    // 0.
    await expect(missing().service.getCurrentPosition({ maximumAge: 0, samples: 1, persist: true })).rejects.toBeInstanceOf(LocationServiceMissingError);
  });

  it('registers handlers that never hear anything and reports nothing', async () => {
    const { service, onError } = missing();
    const handler = vi.fn();
    service.on('heartbeat', handler);
    // Gives the rejected registration its turn to reach the service's `catch`; without this wait
    // the check on `onError` would pass before anything could have been reported.
    await Promise.resolve();
    expect(handler).not.toHaveBeenCalled();
    expect(onError).not.toHaveBeenCalled();
  });
});

describe('methods on the channel', () => {
  it('asks for a position with its samples, persisted, within its age, and reads the fix leniently', async () => {
    const { native, service } = channel();
    native.replies.set('getCurrentPosition', { uuid: 'u', coords: { latitude: '38.7', longitude: -9.1 }, battery: { is_charging: true, level: 0.5 } });
    const location = await service.getCurrentPosition({ maximumAge: 6_000_000, samples: 3, persist: true });
    expect(native.calls[0].arguments).toEqual({ samples: 3, persist: true, maximumAge: 6_000_000 });
    // Accuracy and speed default to -1 when the fix has none, and the charging flag becomes the
    // text 'true'. The reply has no timestamp, so the service fills in the current time, which
    // `toMatchObject` leaves uncompared.
    expect(location).toMatchObject({ uuid: 'u', isMoving: false, coords: { latitude: 38.7, longitude: -9.1, accuracy: -1, speed: -1 }, battery: { level: 0.5, isCharging: 'true' } });
  });

  it('sends a device settings request with the keys that are set', async () => {
    const { native, service } = channel();
    await service.showDeviceSettings({ action: 'a', seen: true, manufacturer: 'm' });
    expect(native.calls[0]).toEqual({ channel: 'orlix_background_geolocation/methods', method: 'showDeviceSettings', arguments: { action: 'a', seen: true, manufacturer: 'm' } });
  });
});

describe('events on the channel', () => {
  async function listened() {
    const t = channel();
    const heard: { name: string; payload: unknown }[] = [];
    for (const name of ['heartbeat', 'providerchange', 'authorization', 'motionchange'] as const) t.service.on(name, (payload) => heard.push({ name, payload }));
    // Four registrations must still give exactly one listener; a second one would deliver each
    // event twice.
    await vi.waitFor(() => expect(t.native.listeners).toHaveLength(1));
    return { ...t, heard };
  }

  it('delivers typed payloads by name, from one listener for all registrations', async () => {
    const { native, heard } = await listened();
    native.send({ name: 'heartbeat', event: {} });
    // Flags absent from a real event read as false, unlike the all-true defaults used when the
    // native side is missing.
    native.send({ name: 'providerchange', event: { status: '4', gps: 1 } });
    native.send({ name: 'motionchange', event: { is_moving: true, timestamp: 't', coords: { latitude: 1, longitude: 2 } } });
    expect(heard).toEqual([
      { name: 'heartbeat', payload: {} },
      { name: 'providerchange', payload: { enabled: false, gps: true, network: false, status: 4, accuracyAuthorization: 0 } },
      { name: 'motionchange', payload: { timestamp: 't', isMoving: true, coords: { latitude: 1, longitude: 2, accuracy: -1, speed: -1 }, battery: {} } },
    ]);
  });

  // The last case needs an own-key check on the reader table: a plain lookup of 'constructor'
  // would find the function inherited from the object prototype and call it as a reader.
  it.each<[string, unknown]>([
    ['an unknown name', { name: 'unknown', event: {} }],
    ['a name that is not a text', { name: 5, event: {} }],
    ['an item that is not a map', 'not a map'],
    ['a name of the object prototype', { name: 'constructor', event: {} }],
  ])('an item with %s reaches no handler', async (_case, item) => {
    const { native, heard, onError } = await listened();
    native.send(item);
    expect(heard).toEqual([]);
    expect(onError).not.toHaveBeenCalled();
  });

  // A response is kept only when it is a map, and an absent `success` counts as false.
  it.each<[string, unknown, unknown]>([
    ['an authorization whose response is a text has no response', { success: true, response: 'x' }, { success: true }],
    ['a failed authorization carries its error', { success: false, error: 'nope' }, { success: false, error: 'nope' }],
    ['an absent payload counts as an empty map', undefined, { success: false }],
  ])('%s', async (_name, payload, expected) => {
    const { native, heard } = await listened();
    native.send({ name: 'authorization', event: payload });
    expect(heard).toEqual([{ name: 'authorization', payload: expected }]);
  });

  it('a heartbeat with a location map carries the location; a malformed one reaches the error scope', async () => {
    const { native, heard, onError } = await listened();
    native.send({ name: 'heartbeat', event: { location: { timestamp: 't', is_moving: true, coords: { latitude: 1 } } } });
    // A timestamp that is not a text makes the reader throw. The service catches that inside its
    // listener, so `send` does not fail, no handler is called and the error goes to `onError`
    // once.
    native.send({ name: 'heartbeat', event: { location: { timestamp: 5 } } });
    expect(heard).toEqual([{ name: 'heartbeat', payload: { location: expect.objectContaining({ timestamp: 't', isMoving: true, coords: { latitude: 1, longitude: 0, accuracy: -1, speed: -1 } }) } }]);
    expect(onError).toHaveBeenCalledTimes(1);
  });

  it('a removed handler hears no more', async () => {
    const t = channel();
    const beats = vi.fn();
    t.service.on('heartbeat', beats).remove();
    // Removing the handler leaves the channel's listener in place. Waiting for it ensures that the
    // event really arrives, as otherwise the test would pass with nothing delivered.
    await vi.waitFor(() => expect(t.native.listeners).toHaveLength(1));
    t.native.send({ name: 'heartbeat', event: {} });
    expect(beats).not.toHaveBeenCalled();
  });
});

// The configuration written for a map that the app stores is read back the same.
describe('a state read back', () => {
  it('is the configuration that was sent', () => {
    // These two are sent but never read back, so they are taken out of the expectation.
    const { notification: _n, backgroundPermissionRationale: _r, ...readable } = everyField;
    const state = stateFromMap(configToMap(everyField) as TextMap);
    // `refreshPayload` comes back as an empty map because writing adds it. `toMatchObject` allows
    // for the extra `enabled` and `map` that a state carries.
    expect(state).toMatchObject({ ...readable, authorization: { ...readable.authorization, refreshPayload: {} } });
  });
});
