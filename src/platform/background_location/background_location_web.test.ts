import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TextMap } from '../../core/lenient';
import type { StoredValue } from '../stored_value';
import { BackgroundGeolocation, configToMap, type Config } from './background_location';
import { LocationQueue, shouldRecord, STATIONARY_AFTER_MS, UPLOAD_RETRY_MAX_MS, WebLocationService } from './background_location_web';

function memoryValue(): StoredValue & { value: unknown } {
  const stored = {
    value: undefined as unknown,
    get: async () => structuredClone(stored.value),
    set: async (value: unknown) => void (stored.value = structuredClone(value)),
    delete: async () => void (stored.value = undefined),
    update: async <T,>(next: (old: unknown) => T) => (stored.value = next(stored.value)) as T,
  };
  return stored;
}

class FakeGeolocation {
  watchers = new Map<number, PositionCallback>();
  started = 0;
  private next = 1;
  current: PositionCallback[] = [];

  watchPosition(success: PositionCallback): number {
    this.watchers.set(this.next, success);
    this.started += 1;
    return this.next++;
  }

  clearWatch(id: number): void {
    this.watchers.delete(id);
  }

  getCurrentPosition(success: PositionCallback): void {
    success(position(10, 20));
  }

  move(lat: number, lon: number, speed = 0): void {
    for (const watcher of this.watchers.values()) watcher(position(lat, lon, speed));
  }
}

function position(lat: number, lon: number, speed = 0): GeolocationPosition {
  return {
    timestamp: Date.now(),
    coords: { latitude: lat, longitude: lon, accuracy: 5, speed, altitude: null, altitudeAccuracy: null, heading: null },
  } as GeolocationPosition;
}

class FakePermission extends EventTarget {
  constructor(public state: string) {
    super();
  }

  set(state: string): void {
    this.state = state;
    this.dispatchEvent(new Event('change'));
  }
}

interface Sent {
  readonly url: string;
  readonly headers: Record<string, string>;
  readonly body: TextMap;
}

function setup(options: { permission?: string; config?: StoredValue; fixes?: StoredValue } = {}) {
  const geolocation = new FakeGeolocation();
  const permission = new FakePermission(options.permission ?? 'granted');
  const sent: Sent[] = [];
  const statuses: number[] = [];
  const refreshReplies: { status: number; body: unknown }[] = [];
  /** Each refresh waits for the first of these that is left. */
  const refreshHolds: Promise<void>[] = [];
  const network = { online: true, events: new EventTarget() };
  const page = { visible: true, events: new EventTarget() };
  const fetch = vi.fn(async (url: string, init: RequestInit) => {
    const body = JSON.parse(String(init.body)) as TextMap;
    sent.push({ url, headers: init.headers as Record<string, string>, body });
    if (!network.online) throw new TypeError('Failed to fetch');
    if (url.endsWith('/refresh')) {
      await refreshHolds.shift();
      const reply = refreshReplies.shift() ?? { status: 401, body: { error: 'invalid_refresh_token' } };
      return new Response(JSON.stringify(reply.body), { status: reply.status });
    }
    const status = statuses.shift() ?? 200;
    // 0: no answer at all.
    if (status === 0) throw new TypeError('Failed to fetch');
    return new Response('{}', { status });
  });
  let id = 0;
  const web = new WebLocationService({
    geolocation: () => geolocation,
    permissions: () => ({ query: async () => permission }),
    fetch,
    config: options.config ?? memoryValue(),
    fixes: options.fixes ?? memoryValue(),
    network: { onLine: () => network.online, events: network.events },
    visibility: { isVisible: () => page.visible, events: page.events },
    battery: { read: async () => ({ level: 0.5, charging: true }) },
    randomId: () => `fix-${++id}`,
    print: () => {},
  });
  const service = new BackgroundGeolocation(web, { onError: (error) => { throw error; } });
  const events: { name: string; event: TextMap }[] = [];
  void web.addListener('orlix_background_geolocation/events', (item) => events.push(item as { name: string; event: TextMap }));
  const uploads = () => sent.filter((s) => s.url.endsWith('/upload'));
  return { web, service, geolocation, permission, sent, uploads, statuses, refreshReplies, refreshHolds, network, page, fetch, events };
}

const tracking: Config = {
  batchSync: true,
  maxBatchSize: 3,
  maxRecordsToPersist: 5,
  heartbeatInterval: 60,
  locationUpdateInterval: 15000,
  fastestLocationUpdateInterval: 2000,
  distanceFilter: 10,
  disableElasticity: true,
  stationaryRadius: 25,
  locationsOrderDirection: 'ASC',
  url: 'https://orlix.test/api/upload',
  method: 'POST',
  params: { hide: false, tr_mode: 1, device_id: 'abc' },
  extras: { device_time: 7 },
  authorization: {
    strategy: 'JWT',
    accessToken: 'access-1',
    refreshToken: 'refresh-1',
    refreshUrl: 'https://orlix.test/api/refresh',
    refreshPayload: { refresh_token: 'refreshToken' },
    expires: 3600,
  },
};

async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(0);
}

beforeEach(() => {
  vi.useFakeTimers({ now: Date.UTC(2026, 0, 1) });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('shouldRecord', () => {
  const at = (lat: number, atMs: number, speed = 0) => ({ lat, lon: 0, atMs, speed });
  const metre = 1 / 111_320;
  it.each<[string, TextMap, ReturnType<typeof at>, boolean]>([
    ['sooner than the fastest interval: no', { fastestLocationUpdateInterval: 2000, distanceFilter: 10 }, at(100 * metre, 1999), false],
    ['moved 11 m after 2 s with a 10 m filter: yes', { fastestLocationUpdateInterval: 2000, distanceFilter: 10 }, at(11 * metre, 2000), true],
    ['moved 9 m: no', { fastestLocationUpdateInterval: 2000, distanceFilter: 10 }, at(9 * metre, 60_000), false],
    ['11 m at 10 m/s with elasticity 2 (filter 50 m): no', { distanceFilter: 10, elasticityMultiplier: 2 }, at(11 * metre, 5000, 10), false],
    ['11 m at 10 m/s without elasticity: yes', { distanceFilter: 10, elasticityMultiplier: 2, disableElasticity: true }, at(11 * metre, 5000, 10), true],
    ['no filter, before the update interval: no', { distanceFilter: 0, locationUpdateInterval: 1000 }, at(0, 999), false],
    ['no filter, at the update interval: yes', { distanceFilter: 0, locationUpdateInterval: 1000 }, at(0, 1000), true],
  ])('%s', (_name, config, next, expected) => {
    expect(shouldRecord(at(0, 0), next, config)).toBe(expected);
  });

  it('records the first position', () => {
    expect(shouldRecord(undefined, at(0, 0), { distanceFilter: 1000 })).toBe(true);
  });
});

describe('LocationQueue', () => {
  it('keeps the newest, batches in either order and removes what was sent', () => {
    const queue = new LocationQueue(3);
    for (let i = 1; i <= 5; i++) queue.add({ uuid: String(i) });
    expect(queue.toArray().map((f) => f.uuid)).toEqual(['3', '4', '5']);
    expect(queue.batch(2, 'ASC').map((f) => f.uuid)).toEqual(['3', '4']);
    const newest = queue.batch(2, 'DESC');
    expect(newest.map((f) => f.uuid)).toEqual(['5', '4']);
    queue.remove(newest);
    expect(queue.toArray().map((f) => f.uuid)).toEqual(['3']);
  });
});

describe('WebLocationService', () => {
  it('uploads a recorded fix with "Bearer", the params at the root and the fix with its extras', async () => {
    const { service, geolocation, uploads } = setup();
    await service.ready(tracking);
    await service.start();
    geolocation.move(38.7, -9.1);
    await flush();
    expect(uploads()).toHaveLength(1);
    const [upload] = uploads();
    expect(upload.headers.Authorization).toBe('Bearer access-1');
    expect(upload.body).toMatchObject({ hide: false, tr_mode: 1, device_id: 'abc' });
    expect(upload.body.location).toEqual([
      {
        uuid: 'fix-1',
        timestamp: '2026-01-01T00:00:00.000Z',
        is_moving: false,
        coords: { latitude: 38.7, longitude: -9.1, speed: 0, accuracy: 5, altitude: -1, heading: -1 },
        battery: { level: 0.5, is_charging: 'true' },
        extras: { device_time: 7 },
      },
    ]);
  });

  it('records by the distance filter and the fastest interval', async () => {
    const { service, geolocation, uploads } = setup();
    await service.ready(tracking);
    await service.start();
    geolocation.move(0, 0);
    await flush();
    await vi.advanceTimersByTimeAsync(2500);
    geolocation.move(0.00005, 0); // about 5.5 m
    await flush();
    geolocation.move(0.001, 0); // about 110 m
    await flush();
    expect(uploads().map((u) => (u.body.location as TextMap[]).map((f) => (f.coords as TextMap).latitude))).toEqual([[0], [0.001]]);
  });

  /** Tracking without a distance filter, one position recorded at 0 and the next one, 3 s later, waiting for its time. */
  async function withWaitingPosition() {
    const tracked = setup();
    await tracked.service.ready({ ...tracking, distanceFilter: 0 });
    await tracked.service.start();
    tracked.geolocation.move(0, 0);
    await flush();
    await vi.advanceTimersByTimeAsync(3000);
    tracked.geolocation.move(0.0001, 0);
    await flush();
    return tracked;
  }

  it('records a position that came before the update interval once the interval has passed', async () => {
    const { geolocation, uploads } = await withWaitingPosition();
    geolocation.move(0.0002, 0);
    await flush();
    expect(uploads()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(11_999);
    expect(uploads()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await flush();
    expect(uploads().map((u) => (u.body.location as TextMap[]).map((f) => (f.coords as TextMap).latitude))).toEqual([[0], [0.0002]]);
  });

  it('keeps its watch and heartbeat through configuration changes that leave them as they were', async () => {
    const { service, geolocation, events } = setup();
    await service.ready(tracking);
    await service.start();
    await vi.advanceTimersByTimeAsync(30_000);
    // The params follow every network and battery state; a watch restarted that often delivers nothing.
    for (const net of ['wifi', 'cell', 'wifi']) await service.setConfig({ params: { ...tracking.params, net } });
    expect(geolocation.started).toBe(1);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(events.filter((e) => e.name === 'heartbeat')).toHaveLength(1);
    await service.setConfig({ desiredAccuracy: 0 });
    expect(geolocation.started).toBe(2);
    expect(geolocation.watchers.size).toBe(1);
  });

  it('weighs a position waiting for its time again when the intervals change', async () => {
    const { service, uploads } = await withWaitingPosition();
    expect(uploads()).toHaveLength(1);
    await service.setConfig({ locationUpdateInterval: 1000 });
    await flush();
    expect(uploads().map((u) => (u.body.location as TextMap[]).map((f) => (f.coords as TextMap).latitude))).toEqual([[0], [0.0001]]);
  });

  it('keeps at most maxRecordsToPersist while offline, then uploads them in batches when back online', async () => {
    const fixes = memoryValue();
    const { service, geolocation, uploads, network } = setup({ fixes });
    network.online = false;
    await service.ready(tracking);
    await service.start();
    for (let i = 0; i < 7; i++) {
      geolocation.move(i * 0.01, 0);
      await flush();
      await vi.advanceTimersByTimeAsync(2000);
    }
    expect(uploads()).toHaveLength(0);
    expect((fixes.value as TextMap[]).map((f) => f.uuid)).toEqual(['fix-3', 'fix-4', 'fix-5', 'fix-6', 'fix-7']);
    network.online = true;
    network.events.dispatchEvent(new Event('online'));
    await flush();
    expect(uploads().map((u) => (u.body.location as TextMap[]).map((f) => f.uuid))).toEqual([
      ['fix-3', 'fix-4', 'fix-5'],
      ['fix-6', 'fix-7'],
    ]);
    expect(fixes.value).toEqual([]);
  });

  it('never uploads the fixes of one account under the next one', async () => {
    const { service, geolocation, uploads, network } = setup();
    network.online = false;
    await service.ready(tracking);
    await service.start();
    geolocation.move(0, 0);
    await flush();
    await service.stop();
    await service.ready({ ...tracking, params: { device_id: 'other-account' }, authorization: { ...tracking.authorization, accessToken: 'access-b' } });
    await service.start();
    network.online = true;
    network.events.dispatchEvent(new Event('online'));
    geolocation.move(1, 1);
    await flush();
    expect(uploads().map((u) => [u.headers.Authorization, (u.body.location as TextMap[]).map((f) => f.uuid)])).toEqual([['Bearer access-b', ['fix-2']]]);
  });

  it('drops stored entries that are not fixes as it records them, which the server would refuse with every batch', async () => {
    const fixes = memoryValue();
    const stored = { uuid: 'kept', timestamp: '2025-12-31T23:00:00.000Z', coords: { latitude: 1, longitude: 2 }, battery: { level: 0.4, is_charging: 'true' }, extras: {} };
    fixes.value = [
      stored,
      { ...stored, uuid: 'charging-as-bool', battery: { level: 0.4, is_charging: true } },
      { ...stored, uuid: 'level-as-text', battery: { level: '40' } },
      { ...stored, uuid: 'time-as-number', timestamp: 1_767_222_000 },
      { ...stored, uuid: 'no-battery', battery: undefined },
      { ...stored, uuid: undefined },
      'not a fix',
    ];
    const { service, geolocation, uploads } = setup({ fixes });
    await service.ready(tracking);
    await service.start();
    geolocation.move(0, 0);
    await flush();
    // What was kept goes as soon as the service is configured, the new fix after it.
    expect(uploads().flatMap((u) => (u.body.location as TextMap[]).map((f) => f.uuid))).toEqual(['kept', 'fix-1']);
    expect(fixes.value).toEqual([]);
  });

  it('a failed upload keeps its fixes, and the next one takes them along with the new fix', async () => {
    const { service, geolocation, uploads, statuses } = setup();
    statuses.push(500);
    await service.ready({ ...tracking, fastestLocationUpdateInterval: 0 });
    await service.start();
    geolocation.move(0, 0);
    await flush();
    await vi.advanceTimersByTimeAsync(1000);
    geolocation.move(0.01, 0);
    await flush();
    expect(uploads().map((u) => (u.body.location as TextMap[]).length)).toEqual([1, 2]);
    // Nothing is left to try again.
    await vi.advanceTimersByTimeAsync(UPLOAD_RETRY_MAX_MS);
    expect(uploads()).toHaveLength(2);
  });

  it('a refused or failed upload goes again after 2 s, then twice as long each time up to 5 minutes, and a success starts that over', async () => {
    const { service, geolocation, uploads, statuses } = setup();
    await service.ready(tracking);
    await service.start();
    // Refused, refused, no answer at all, refused, then taken.
    statuses.push(503, 503, 0, 503);
    geolocation.move(0, 0);
    await flush();
    const tries = () => uploads().length;
    const at = async (ms: number, expected: number) => {
      await vi.advanceTimersByTimeAsync(ms - 1);
      expect(tries()).toBe(expected - 1);
      await vi.advanceTimersByTimeAsync(1);
      expect(tries()).toBe(expected);
    };
    expect(tries()).toBe(1);
    await at(2000, 2);
    await at(4000, 3);
    await at(8000, 4);
    await at(16_000, 5);
    expect(uploads().every((u) => (u.body.location as TextMap[])[0].uuid === 'fix-1')).toBe(true);
    // Taken: nothing goes again, and the next failure waits 2 s again.
    await vi.advanceTimersByTimeAsync(UPLOAD_RETRY_MAX_MS);
    expect(tries()).toBe(5);
    statuses.push(500);
    await vi.advanceTimersByTimeAsync(2000);
    geolocation.move(0.01, 0);
    await flush();
    expect(tries()).toBe(6);
    await at(2000, 7);
  });

  it('waits at most 5 minutes between tries however long the server refuses', async () => {
    const { service, geolocation, uploads, statuses } = setup();
    for (let i = 0; i < 20; i++) statuses.push(503);
    await service.ready(tracking);
    await service.start();
    geolocation.move(0, 0);
    await flush();
    // 2 + 4 + ... + 256 s, then every 300 s.
    await vi.advanceTimersByTimeAsync(510_000);
    const before = uploads().length;
    await vi.advanceTimersByTimeAsync(UPLOAD_RETRY_MAX_MS - 1);
    expect(uploads()).toHaveLength(before);
    await vi.advanceTimersByTimeAsync(1);
    expect(uploads()).toHaveLength(before + 1);
  });

  it.each([
    ['the browser comes online', (t: ReturnType<typeof setup>) => t.network.events.dispatchEvent(new Event('online')), 2],
    ['the page is shown again', (t: ReturnType<typeof setup>) => t.page.events.dispatchEvent(new Event('visibilitychange')), 2],
    ['the page is hidden', (t: ReturnType<typeof setup>) => ((t.page.visible = false), t.page.events.dispatchEvent(new Event('visibilitychange'))), 1],
  ])('a waiting upload goes at once when %s: %i tries, then none but its back-off', async (_name, wake, atOnce) => {
    const t = setup();
    t.statuses.push(503);
    await t.service.ready(tracking);
    await t.service.start();
    t.geolocation.move(0, 0);
    await flush();
    wake(t);
    await flush();
    expect(t.uploads()).toHaveLength(atOnce);
    // Taken at the second try, at once or after the back-off's 2 s: nothing goes after it.
    await vi.advanceTimersByTimeAsync(UPLOAD_RETRY_MAX_MS);
    expect(t.uploads()).toHaveLength(2);
  });

  it('what was recorded before the app handed over a session in this page\'s life waits for it, then goes with it', async () => {
    const config = memoryValue();
    const first = setup({ config });
    await first.service.ready(tracking);
    await first.service.start();
    first.web.dispose();
    // The page again: tracking resumes from the stored configuration, its session maybe lapsed.
    const second = setup({ config });
    await second.service.state;
    second.geolocation.move(0, 0);
    await flush();
    expect(second.sent).toEqual([]);
    await second.service.setConfig({ authorization: { ...tracking.authorization, accessToken: 'access-now' } });
    await flush();
    expect(second.uploads().map((u) => u.headers.Authorization)).toEqual(['Bearer access-now']);
  });

  it('a refresh asked for while the app renewed the session takes the session the app handed over, and spends no refresh token', async () => {
    const { service, web, geolocation, sent, statuses } = setup();
    statuses.push(401);
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // The app's renewal holds the lock; it hands the renewed session over before letting go.
    const lock = vi.spyOn(web as unknown as { lock: (name: string, work: () => Promise<boolean>) => Promise<boolean> }, 'lock');
    lock.mockImplementationOnce(async (_name, work) => {
      await held;
      return work();
    });
    await service.ready(tracking);
    await service.start();
    geolocation.move(0, 0);
    await flush();
    await service.setConfig({ authorization: { ...tracking.authorization, accessToken: 'access-app' } });
    release();
    await flush();
    expect(sent.map((s) => [s.url.split('/').pop(), s.headers.Authorization])).toEqual([
      ['upload', 'Bearer access-1'],
      ['upload', 'Bearer access-app'],
    ]);
  });

  it('on 401 refreshes the token, reports it as an "authorization" event and uploads again with the new token', async () => {
    const { service, geolocation, sent, statuses, refreshReplies, events } = setup();
    statuses.push(401);
    const response = { token: 'access-2', exp: Date.UTC(2026, 0, 1, 2) / 1000, refresh_token: 'refresh-2', refresh_exp: 1 };
    refreshReplies.push({ status: 200, body: response });
    await service.ready(tracking);
    await service.start();
    geolocation.move(0, 0);
    await flush();
    expect(sent.map((s) => [s.url.split('/').pop(), s.headers.Authorization ?? s.body])).toEqual([
      ['upload', 'Bearer access-1'],
      ['refresh', { refresh_token: 'refresh-1' }],
      ['upload', 'Bearer access-2'],
    ]);
    expect(events.filter((e) => e.name === 'authorization')).toEqual([{ name: 'authorization', event: { success: true, response } }]);
    expect((await service.state).authorization).toMatchObject({ accessToken: 'access-2', refreshToken: 'refresh-2' });
  });

  it('a refused refresh is an "authorization" event with an error, and the fixes stay', async () => {
    const { service, geolocation, uploads, statuses, events } = setup();
    statuses.push(401);
    await service.ready(tracking);
    await service.start();
    geolocation.move(0, 0);
    await flush();
    expect(events.filter((e) => e.name === 'authorization')).toEqual([
      { name: 'authorization', event: { success: false, error: 'The token refresh was refused with status 401' } },
    ]);
    expect(uploads()).toHaveLength(1);
  });

  it('an expired token is refreshed before the upload', async () => {
    const { service, geolocation, sent, refreshReplies } = setup();
    refreshReplies.push({ status: 200, body: { token: 'access-2', exp: Date.UTC(2026, 0, 2) / 1000 } });
    await service.ready({ ...tracking, authorization: { ...tracking.authorization, expires: -5 } });
    await service.start();
    geolocation.move(0, 0);
    await flush();
    expect(sent.map((s) => s.url.split('/').pop())).toEqual(['refresh', 'upload']);
  });

  it('a token refresh that answers after a sign-out and the next sign-in changes nothing of the new account', async () => {
    const { service, geolocation, uploads, refreshReplies, refreshHolds, events } = setup();
    let answer = () => {};
    refreshHolds.push(new Promise((resolve) => (answer = resolve)));
    refreshReplies.push({ status: 200, body: { token: 'access-a2', exp: Date.UTC(2026, 0, 2) / 1000, refresh_token: 'refresh-a2' } });
    await service.ready({ ...tracking, authorization: { ...tracking.authorization, expires: -5 } });
    await service.start();
    geolocation.move(0, 0);
    await flush();
    await service.stop();
    const other = { ...tracking.authorization, accessToken: 'access-b', refreshToken: 'refresh-b' };
    await service.ready({ ...tracking, params: { device_id: 'other-account' }, authorization: other });
    await service.start();
    answer();
    await flush();
    expect((await service.state).authorization).toMatchObject({ accessToken: 'access-b', refreshToken: 'refresh-b' });
    expect(events.filter((e) => e.name === 'authorization')).toEqual([]);
    expect(uploads().flatMap((u) => (u.body.location as TextMap[]).map((f) => f.uuid))).not.toContain('fix-1');
  });

  it('beats every heartbeatInterval while tracking, and not after stop', async () => {
    const { service, events } = setup();
    await service.ready(tracking);
    await service.start();
    await vi.advanceTimersByTimeAsync(59_999);
    expect(events.filter((e) => e.name === 'heartbeat')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(events.filter((e) => e.name === 'heartbeat')).toHaveLength(2);
    await service.stop();
    await vi.advanceTimersByTimeAsync(600_000);
    expect(events.filter((e) => e.name === 'heartbeat')).toHaveLength(2);
  });

  it('tells moving and stationary apart by the stationary radius', async () => {
    const { service, geolocation, events } = setup();
    await service.ready(tracking);
    await service.start();
    geolocation.move(0, 0);
    await flush();
    geolocation.move(0.001, 0);
    await flush();
    await vi.advanceTimersByTimeAsync(STATIONARY_AFTER_MS);
    geolocation.move(0.001, 0);
    await flush();
    expect(events.filter((e) => e.name === 'motionchange').map((e) => e.event.is_moving)).toEqual([true, false]);
  });

  it.each([
    ['granted', 3],
    ['prompt', 0],
    ['denied', 2],
  ])('reports the permission %s as status %i, also when it changes', async (state, status) => {
    const { service, permission, events } = setup({ permission: state === 'granted' ? 'prompt' : 'granted' });
    await flush();
    permission.set(state);
    expect(events.at(-1)).toEqual({
      name: 'providerchange',
      event: { enabled: true, gps: true, network: true, status, accuracyAuthorization: 0 },
    });
    expect((await service.providerState).status).toBe(status);
  });

  it('keeps no session or refresh token in the stored configuration once stopped', async () => {
    const config = memoryValue();
    const { service } = setup({ config });
    await service.ready(tracking);
    await service.start();
    expect(JSON.stringify(config.value)).toContain(String(tracking.authorization?.accessToken));
    await service.stop();
    expect(config.value).toMatchObject({ enabled: false });
    expect(JSON.stringify(config.value)).not.toContain('authorization');
  });

  it('keeps the merged configuration and enabled across reloads, and resumes tracking', async () => {
    const config = memoryValue();
    const first = setup({ config });
    await first.service.ready(tracking);
    await first.service.setConfig({ params: { ...tracking.params, sound_mode: 'silent' } });
    await first.service.start();
    first.web.dispose();
    const second = setup({ config });
    const state = await second.service.state;
    expect(state.enabled).toBe(true);
    expect(state.params).toEqual({ hide: false, tr_mode: 1, device_id: 'abc', sound_mode: 'silent' });
    expect(state.map).toMatchObject({ ...configToMap(tracking), params: state.params });
    expect(second.geolocation.watchers.size).toBe(1);
  });

  it('getCurrentPosition records and uploads the fix it gives', async () => {
    const { service, uploads } = setup();
    await service.ready(tracking);
    const location = await service.getCurrentPosition(0, 1);
    await flush();
    expect(location.coords).toMatchObject({ latitude: 10, longitude: 20 });
    expect(uploads()).toHaveLength(1);
  });

  it.each(['showLocationPermissionSettings', 'showLocationServicesSettings'])('cannot open %s from a page', async (method) => {
    const { service } = setup();
    expect(await service.invoke(method)).toBe(false);
  });
});
