/*
 * Runs BackgroundTrackingControl through starts, stops and plugin events, with the real
 * BackgroundGeolocation wrapper and a real Session over a fake location plugin. `setup` wires one
 * independent set of these per test and returns the lists in which its stubs record reports, bloc
 * events, device times and stored session values. A test usually awaits `startToLocate`, then
 * emits a plugin event or changes the session, and finally compares the plugin's recorded calls or
 * those lists. The clock is faked before each test, so token lifetimes and retry delays come out
 * as exact numbers, and delayed work runs when a test advances the time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { browserTimers } from '../core/timers';
import { BackgroundGeolocation, type Authorization, type Location, type UploadParams } from '../platform/background_location/background_location';
import { FakeLocationService } from '../platform/background_location/background_location_fake';
import { configToMap, stateOf } from '../platform/background_location/location_wire';
import type { ConnectionType } from '../platform/connectivity/connectivity';
import { RequestReloadLastStateEvent, RequestWakeUpLastStateEvent, type LastStateEvent } from '../ui/blocs/laststate/last_state_event';
import type { LoginResponse } from '../data/models/user/login/login_response';
import { Session } from '../data/session/session';
import { TrackingModeId } from './tracking_mode_id';
import { BackgroundTrackingControl, type TrackingStore } from './tracking_start';

/**
 * The extra millisecond makes rounding visible: the current second is rounded up to 1 700 000 001,
 * so a version that rounded down would give a token lifetime one second longer.
 */
const NOW_MS = 1_700_000_000_001;
/**
 * Taken at the same instant as NOW_MS; the motion tests override `isMoving` alone.
 */
const fix: Location = { timestamp: '2023-11-14T22:13:20.001Z', isMoving: false, coords: { latitude: 1, longitude: 2, accuracy: 5, speed: 0 }, battery: {} };

/**
 * Without options this is a signed-in user with background access (status 3), on Wi-Fi, with a
 * session token but no refresh token. Defaults are applied with `??`, so a status of 0 or an empty
 * string given by a test stays as it is and reaches the control.
 */
function setup(
  options: { status?: number; refresh?: string; email?: string; net?: ConnectionType; params?: UploadParams; granted?: boolean; netCheck?: Promise<void> } = {},
) {
  const plugin = new FakeLocationService();
  plugin.provider = { ...plugin.provider, status: options.status ?? 3 };
  plugin.config = { params: options.params ?? {} };
  const stored: Record<string, unknown> = {};
  const store: TrackingStore = { showLocation: true, trackingModeId: TrackingModeId.ECONOMIC };
  // The session reads this variable through `getAuthToken` and writes it through `setAuthToken`,
  // so a renewal is visible to later reads. It expires 3600 s after the whole second of NOW_MS.
  let token: LoginResponse | null = { token: 'session-jwt', exp: 1_700_003_600 };
  const session = new Session({
    authRefreshToken: options.refresh ?? '',
    getAuthToken: () => token,
    // One assignment updates both the live token and the record. `stored` gets a key only when its
    // setter runs, so an exact comparison also proves what was not written.
    setAuthToken: (value) => void (token = stored.token = value),
    setAuthRefreshToken: async (value) => Boolean((stored.refresh = value)),
    setAuthRefreshExp: async (value) => Boolean((stored.refreshExp = value)),
    clearAuthSessionMetadata: () => {},
    rereadSession: async () => undefined,
  });
  const reports: string[] = [];
  const deviceTimes: number[] = [];
  const recordError = vi.fn();
  // A grant changes the provider state before the answer is returned, because the control reads
  // the state again after asking. Answering true while leaving the status at 0 would still end the
  // start.
  const requestWhenInUsePermission = vi.fn(async () => {
    if (options.granted) plugin.provider = { ...plugin.provider, status: 4 };
    return options.granted ?? false;
  });
  const service = new BackgroundGeolocation(plugin, { onError: (error) => { throw error; } });
  const control = new BackgroundTrackingControl({
    service,
    logger: { info: () => {} },
    store,
    session,
    connectivity: {
      check: async () => {
        // Awaiting undefined passes straight on. A pending promise parks the start inside
        // `getConfig`, after the params were read and before the configuration is sent.
        await options.netCheck;
        return options.net ?? 'Wifi';
      },
    },
    soundMode: { current: async () => 'silent' },
    canUploadBlackBox: () => true,
    deviceID: async (email) => `device-of-${email}`,
    appVersion: async () => '1.0.0(1)',
    appName: async () => 'Orlix',
    texts: () => ({ channelName: 'Background location', running: 'Orlix is running', rationale: { title: 't', message: 'm', positiveAction: 'p', negativeAction: 'n' } }),
    apiBaseUrl: 'https://orlix.test/api/',
    uploadPath: 'location_upload',
    sessionRefreshPath: 'auth/session/refresh',
    requestWhenInUsePermission,
    sendLastState: async (reason) => void reports.push(reason),
    setLocationDeviceTime: async () => void deviceTimes.push(Date.now()),
    crashReports: () => ({ recordError }),
    timers: browserTimers,
    // Read at each call, so a lifetime calculated after the test advances the clock is shorter by
    // the time that has passed.
    now: () => Date.now(),
  });
  const events: LastStateEvent[] = [];
  const context = {
    loginRepository: { getUserEmail: async () => options.email ?? 'anna@example.com', getFirebaseToken: async () => 'firebase-id-token' },
    lastStateBloc: {
      wakeUp: () => void events.push(new RequestWakeUpLastStateEvent()),
      reload: () => void events.push(new RequestReloadLastStateEvent()),
    },
  };
  return { plugin, service, control, context, session, events, reports, deviceTimes, stored, recordError, requestWhenInUsePermission };
}

beforeEach(() => {
  vi.useFakeTimers({ now: NOW_MS });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('tracking start', () => {
  it('with "always" and a running service registers the handlers, does not call start and wakes the circle once', async () => {
    const t = setup();
    // The state that `ready` resolves to then reports the service as enabled, which is what makes
    // the control skip `start`.
    t.plugin.enabled = true;
    await t.control.startToLocate(t.context);
    expect(t.plugin.callsOf('start')).toEqual([]);
    // One listener for each event. The authorization handler is registered before `ready`, the
    // other two after background access is confirmed; the cast merely satisfies the parameter
    // type.
    expect(['heartbeat', 'motionchange', 'authorization'].map((event) => t.plugin.listening(event as 'heartbeat'))).toEqual([1, 1, 1]);
    expect(t.events).toEqual([expect.any(RequestWakeUpLastStateEvent)]);
  });

  it('with "always" and a stopped service starts it, then wakes the circle', async () => {
    const t = setup();
    await t.control.startToLocate(t.context);
    // The first `providerState` is the permission check and `state` is the reading of the params
    // under the lock. The second `providerState` comes after `ready` and decides between starting
    // and the report for access while in use.
    expect(t.plugin.calls.map((c) => c.method)).toEqual(['providerState', 'state', 'ready', 'providerState', 'start']);
    expect(t.events).toEqual([expect.any(RequestWakeUpLastStateEvent)]);
  });

  it('with access while in use only sends no start, reports once and reloads 3 s later', async () => {
    const t = setup({ status: 4 });
    await t.control.startToLocate(t.context);
    expect(t.plugin.callsOf('start')).toEqual([]);
    expect(t.reports).toEqual(['foreground location without background permission']);
    // Stopping one millisecond short and then adding it pins the delay to exactly 3000 ms.
    await vi.advanceTimersByTimeAsync(2999);
    expect(t.events).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.events).toEqual([expect.any(RequestReloadLastStateEvent)]);
  });

  // The last column lists the expected `ready` calls. A refusal ends the start before any
  // configuration is built; a grant while in use is enough to configure the service, though not to
  // start it.
  it.each([
    ['refused', false, []],
    ['granted while in use', true, ['ready']],
  ])('without any access asks for it; %s', async (_name, granted, readies) => {
    const t = setup({ status: 0, granted });
    await t.control.startToLocate(t.context);
    expect(t.requestWhenInUsePermission).toHaveBeenCalledTimes(1);
    expect(t.plugin.calls.filter((c) => c.method === 'ready').map((c) => c.method)).toEqual(readies);
  });

  it('sends the whole configuration in order, keeping the params already there', async () => {
    // `diag` is a param the start does not set, so it must survive. `soundMode` is one it does
    // set, so the old "sound" must give way to "silent".
    const t = setup({ params: { diag: '4', soundMode: 'sound' } });
    await t.control.startToLocate(t.context);
    const sent = configToMap(t.plugin.callsOf('ready')[0]);
    expect(Object.keys(sent)).toEqual([
      'batchSync', 'maxBatchSize', 'maxRecordsToPersist', 'desiredAccuracy', 'heartbeatInterval', 'disableElasticity',
      'elasticityMultiplier', 'locationUpdateInterval', 'fastestLocationUpdateInterval', 'activityRecognitionInterval',
      'foregroundService', 'speedJumpFilter', 'stationaryRadius', 'preventSuspend', 'enableHeadless', 'locationsOrderDirection',
      'locationTimeout', 'stopOnTerminate', 'startOnBoot', 'debug', 'logLevel', 'url', 'method', 'params', 'authorization',
      'notification', 'locationAuthorizationRequest', 'backgroundPermissionRationale',
    ]);
    // The heartbeat interval comes from the profile of the store's ECONOMIC mode, the same mode
    // whose index 2 is sent as `tr_mode` below.
    expect(sent).toMatchObject({ heartbeatInterval: 600, url: 'https://orlix.test/api/location_upload', maxBatchSize: 60, maxRecordsToPersist: 500 });
    expect(sent.params).toEqual({
      diag: '4',
      sound_mode: 'silent',
      hide: false,
      device_id: 'device-of-anna@example.com',
      net: 'WiFi',
      tr_mode: 2,
      app_ver: '1.0.0(1)',
      black_box_upload: true,
    });
    // `toEqual` ignores key order, so the order is checked separately. `sound_mode` stays second
    // because the key already existed, although it is assigned last. `net` comes before `tr_mode`
    // because the start first sets it to "none" and replaces that value after the connectivity
    // check.
    expect(Object.keys(sent.params as object)).toEqual(['diag', 'sound_mode', 'hide', 'device_id', 'net', 'tr_mode', 'app_ver', 'black_box_upload']);
  });

  // The payload carries the literal text "refreshToken" as a value, while the token itself travels
  // in the `refreshToken` field. Without a refresh token the Firebase identity token takes that
  // place and the service signs in through `user/login` instead.
  it.each<[string, string, string, Authorization['refreshPayload'], string]>([
    ['a stored refresh token', 'stored-refresh', 'https://orlix.test/api/auth/session/refresh', { refresh_token: 'refreshToken' }, 'stored-refresh'],
    [
      'no refresh token',
      '',
      'https://orlix.test/api/user/login',
      { my_refresh_token: 'refreshToken', Authorization: 'firebase-id-token', 'Vt-Device-Id': 'device-of-anna@example.com' },
      'firebase-id-token',
    ],
  ])('with %s refreshes at its address', async (_name, refresh, url, payload, refreshToken) => {
    const t = setup({ refresh });
    await t.control.startToLocate(t.context);
    const [sent] = t.plugin.callsOf('ready');
    // 1 700 003 600 − ⌈1 700 000 000.001⌉ − 30
    expect(sent.authorization).toEqual({ strategy: 'JWT', accessToken: 'session-jwt', refreshToken, refreshUrl: url, refreshPayload: payload, expires: 3569 });
  });

  // The spelling sent differs from the connection type for Wi-Fi, and the empty type falls through
  // to "none".
  it.each<[ConnectionType, string]>([
    ['Wifi', 'WiFi'],
    ['Mobile', 'Mobile'],
    ['Other', 'Other'],
    ['', 'none'],
  ])('on %j sends "net" %s', async (net, text) => {
    const t = setup({ net });
    await t.control.startToLocate(t.context);
    expect(t.plugin.callsOf('ready')[0].params?.net).toBe(text);
  });

  // The start reads the params, builds the configuration and sends them back whole: a change in between would be lost.
  it('a change of the params while the start builds its configuration is kept', async () => {
    // The promise executor runs synchronously on the next line, so `checked` is already the real
    // resolver when the start begins.
    let checked = () => {};
    const t = setup({ netCheck: new Promise<void>((resolve) => (checked = resolve)) });
    const starting = t.control.startToLocate(t.context);
    // Once `state` has been asked for, the start has begun its read of the params and is on its
    // way to the pending network check, so the next change falls inside that window.
    await vi.waitFor(() => expect(t.plugin.callsOf('state')).toHaveLength(1));
    // Not awaited here: if the change waits for the start to finish with the params, waiting for
    // it before `checked()` would block both.
    const diagnostics = t.service.updateParams((params) => void (params.diag = '4'));
    checked();
    await Promise.all([starting, diagnostics]);
    // One value comes from each writer, so neither overwrote the other.
    expect((await t.service.state).params).toMatchObject({ deviceId: 'device-of-anna@example.com', diag: '4' });
  });

  it('without an e-mail stops the service and ends', async () => {
    const t = setup({ email: '' });
    await t.control.startToLocate(t.context);
    // The missing e-mail is noticed while the configuration is being built, hence `state` is read
    // first. `getConfig` then stops the service and returns null, which ends the start before
    // `ready`.
    expect(t.plugin.calls.map((c) => c.method)).toEqual(['providerState', 'state', 'stop']);
  });

  it('a sign-out during an unfinished start keeps that start from starting the service', async () => {
    const t = setup();
    // Holding `ready` leaves the start suspended between sending the configuration and looking at
    // its result.
    t.plugin.hold('ready');
    const starting = t.control.startToLocate(t.context);
    await vi.waitFor(() => expect(t.plugin.held.has('ready')).toBe(true));
    // This raises the generation while `ready` is pending. When the held call is released, the
    // start finds itself stale and returns before it registers handlers, starts the service or
    // wakes the circle.
    await t.control.stop();
    t.plugin.release('ready');
    await starting;
    expect(t.plugin.callsOf('start')).toEqual([]);
    expect(t.events).toEqual([]);
  });

  it('a second start does not register the handlers again, so a heartbeat reports once', async () => {
    const t = setup();
    await t.control.startToLocate(t.context);
    await t.control.startToLocate(t.context);
    t.plugin.emit('heartbeat', {});
    await vi.advanceTimersByTimeAsync(0);
    // A second registration would give two entries here, as each listener sends its own report.
    expect(t.reports).toEqual(['onHeartbeat']);
  });

  it('after stop the handlers hear nothing', async () => {
    const t = setup();
    await t.control.startToLocate(t.context);
    // The subscriptions are dropped before the service is told to stop, so the event emitted next
    // finds no listener.
    await t.control.stop();
    t.plugin.emit('heartbeat', {});
    expect(t.reports).toEqual([]);
  });

  // The device time marks the moment the device came to rest, so an event that says it is moving
  // is ignored.
  it.each([
    [false, 1],
    [true, 0],
  ])('a motion change with is_moving %s stamps the device time %i times', async (moving, times) => {
    const t = setup();
    await t.control.startToLocate(t.context);
    t.plugin.emit('motionchange', { ...fix, isMoving: moving });
    await vi.advanceTimersByTimeAsync(0);
    expect(t.deviceTimes).toHaveLength(times);
  });

  // The last column is the complete expected content of `stored`. In the first row the reply lacks
  // an expiry and the old session stays untouched; in the last row an unreadable refresh expiry
  // becomes 0 without holding back the token.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a reply without "exp" stores nothing', { token: 'new' }, {}],
    ['a reply with token and exp stores the session', { token: 'new', exp: 1_700_010_000 }, { token: { token: 'new', exp: 1_700_010_000 } }],
    [
      'a "refresh_exp" text of a number stores the number',
      { token: 'new', exp: 5, refresh_token: 'r2', refresh_exp: '1700500000' },
      { token: { token: 'new', exp: 5 }, refresh: 'r2', refreshExp: 1_700_500_000 },
    ],
    ['a "refresh_exp" that is no number stores 0', { token: 'new', exp: 5, refresh_exp: 'soon' }, { token: { token: 'new', exp: 5 }, refreshExp: 0 }],
  ])('an authorization success: %s', async (_name, response, expected) => {
    const t = setup();
    await t.control.startToLocate(t.context);
    t.plugin.emit('authorization', { success: true, response });
    // No time is advanced after the event, so the reply must pass from the handler through the
    // session to the store in the same turn.
    expect(t.stored).toEqual(expected);
  });

  it('a token renewed during the configuration itself is stored: the handler is there before ready', async () => {
    const t = setup();
    // The event fires while `ready` is still being answered. With the handler registered after
    // `ready`, nobody would hear it and `stored` would stay empty.
    t.plugin.reply('ready', (config) => {
      t.plugin.emit('authorization', { success: true, response: { token: 'renewed', exp: 1_700_010_000 } });
      return stateOf(config, false);
    });
    await t.control.startToLocate(t.context);
    expect(t.stored).toEqual({ token: { token: 'renewed', exp: 1_700_010_000 } });
  });

  it('a configuration re-sent after a refused refresh carries the token the session changed to meanwhile', async () => {
    const t = setup();
    await t.control.startToLocate(t.context);
    // There is no refresh token in this setup, so the session change by itself sends nothing to
    // the service. The first `setConfig` is therefore the retry's.
    t.session.set({ token: 'signed-in-again', exp: 1_700_007_200 });
    t.plugin.emit('authorization', { success: false, error: 'refused' });
    await vi.advanceTimersByTimeAsync(5000);
    // The retry calculates the lifetime when it runs, 5 s after the start: 1 700 007 200 − 1 700
    // 000 006 − 30 = 7164.
    expect(t.plugin.callsOf('setConfig')[0].authorization).toMatchObject({ accessToken: 'signed-in-again', expires: 7164 });
  });

  it('a session the app renewed reaches the running service at once; one the service renewed itself is not sent back', async () => {
    const t = setup({ refresh: 'refresh-2' });
    await t.control.startToLocate(t.context);
    t.session.set({ token: 'renewed-by-app', exp: 1_700_007_200 });
    await vi.advanceTimersByTimeAsync(0);
    // The partial configuration holds nothing but `authorization`, so the params are not touched.
    // At the unchanged clock the lifetime is 1 700 007 200 − 1 700 000 001 − 30 = 7169.
    expect(t.plugin.callsOf('setConfig')).toEqual([
      { authorization: { strategy: 'JWT', accessToken: 'renewed-by-app', refreshToken: 'refresh-2', refreshUrl: 'https://orlix.test/api/auth/session/refresh', refreshPayload: { refresh_token: 'refreshToken' }, expires: 7169 } },
    ]);
    // The handler notes the service's token before passing the reply to the session, so the
    // follower recognises the resulting change and does not echo it.
    t.plugin.emit('authorization', { success: true, response: { token: 'renewed-by-service', exp: 1_700_010_000 } });
    await vi.advanceTimersByTimeAsync(0);
    expect(t.plugin.callsOf('setConfig')).toHaveLength(1);
    expect(t.session.token).toBe('renewed-by-service');
  });

  it('follows the session from the start until stop, and a new start follows it again', async () => {
    const t = setup();
    // Taken before the getter is replaced; reading it inside the mock would call the mock again
    // without end.
    const changes = t.session.changes;
    let followers = 0;
    vi.spyOn(t.session, 'changes', 'get').mockImplementation(() => {
      followers += 1;
      return changes;
    });
    await t.control.startToLocate(t.context);
    await t.control.startToLocate(t.context);
    // A start reads `changes` only when no follower exists, so the getter count equals the number
    // of subscriptions made.
    expect(followers).toBe(1);
    await t.control.stop();
    t.session.end();
    // The new follower hears null from the ended session, and the failure to build a configuration
    // is passed to the caller rather than reported. Since `stop` clears the remembered token as
    // well, the rejection alone would not prove a new subscription; the count below does.
    await expect(t.control.startToLocate(t.context)).rejects.toThrow('without a session token');
    expect(followers).toBe(2);
  });

  it('refused refreshes re-send the configuration with back-off, three times at most', async () => {
    const t = setup();
    await t.control.startToLocate(t.context);
    const refused = async () => {
      t.plugin.emit('authorization', { success: false, error: 'refused' });
      await vi.advanceTimersByTimeAsync(0);
    };
    const resent = () => t.plugin.callsOf('setConfig').length;
    await refused();
    // The delay is 5000 × 2 ** failures: 5 s, then 10 s, then 20 s. The counter rises when a retry
    // is scheduled, and a refusal that arrives while one is pending is ignored.
    await vi.advanceTimersByTimeAsync(4999);
    expect(resent()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(resent()).toBe(1);
    expect(t.plugin.callsOf('setConfig')[0].authorization).toMatchObject({ accessToken: 'session-jwt' });
    await refused();
    await vi.advanceTimersByTimeAsync(10_000);
    await refused();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(resent()).toBe(3);
    // The counter has reached 3 and no success has reset it, so this refusal schedules nothing,
    // however long the test waits.
    await refused();
    await vi.advanceTimersByTimeAsync(600_000);
    expect(resent()).toBe(3);
  });
});
