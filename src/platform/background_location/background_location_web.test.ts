/*
 * Drives the browser's location service, its recording rule and its queue through fakes, with a
 * faked clock that makes each interval exact to the millisecond. `setup` wires the service to a
 * fake geolocation, permission, network, page and upload sender, and wraps it in the facade. A
 * typical test configures and starts tracking, moves the fake position, lets pending promises
 * settle with `flush`, and then looks at what reached the sender, the storage or the event list.
 * Passing the same stored value to two setups plays a page reload.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StoredValue } from '../stored_value';
import { BackgroundGeolocation, type Config, type Location, type LocationUpload, type LocationUploadSender } from './background_location';
import { STATIONARY_AFTER_MS, WebLocationService } from './background_location_web';
import { LocationQueue, shouldRecord } from './location_queue';
import { UPLOAD_RETRY_MAX_MS } from './location_uploader';
import { configToMap } from './location_wire';

/**
 * `get` and `set` clone, as real storage would, so an object the service goes on changing does not
 * change what was stored. `value` is open for tests to seed and to inspect.
 */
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
  /**
   * Counts each watch ever begun, while `watchers` holds those still open. A restarted watch shows
   * as one more here with the same size there; a watch left open would show in both.
   */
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
    // The coordinates differ from those the tests pass to `move`, so a fix from here can be told
    // from a watched one.
    success(position(10, 20));
  }

  move(lat: number, lon: number, speed = 0): void {
    for (const watcher of this.watchers.values()) watcher(position(lat, lon, speed));
  }
}

/**
 * The time comes from the faked clock, so it follows the timers. The null altitude and heading are
 * what the expected uploads carry as -1.
 */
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
    // Set before the event goes out, so a listener that reads `state` finds the new one.
    this.state = state;
    this.dispatchEvent(new Event('change'));
  }
}

interface Sent {
  readonly upload: LocationUpload;
  /**
   * Kept with the upload so that a test can ask it later, after the session or the account has
   * changed.
   */
  readonly stillCurrent: () => boolean;
}

/**
 * `config` and `fixes` can be handed in to seed the storage, to inspect it afterwards, or to share
 * it between two services; otherwise each setup gets empty ones.
 */
function setup(options: { permission?: string; config?: StoredValue; fixes?: StoredValue } = {}) {
  const geolocation = new FakeGeolocation();
  const permission = new FakePermission(options.permission ?? 'granted');
  const sent: Sent[] = [];
  // 0: no answer at all.
  const statuses: number[] = [];
  const network = { online: true, events: new EventTarget() };
  const page = { visible: true, events: new EventTarget() };
  const sender: LocationUploadSender = {
    send: async (upload, stillCurrent) => {
      sent.push({ upload, stillCurrent });
      // The attempt is recorded above even when offline, so an empty `sent` proves that the sender
      // was not asked. Scripted statuses are used up one per online attempt, and 200 follows once
      // they run out.
      return network.online ? (statuses.shift() ?? 200) : 0;
    },
  };
  let id = 0;
  const web = new WebLocationService({
    uploads: sender,
    geolocation: () => geolocation,
    permissions: () => ({ query: async () => permission }),
    config: options.config ?? memoryValue(),
    fixes: options.fixes ?? memoryValue(),
    network: { onLine: () => network.online, events: network.events },
    visibility: { isVisible: () => page.visible, events: page.events },
    battery: { read: async () => ({ level: 0.5, charging: true }) },
    // Numbers the fixes in the order they are made, which lets tests name the ones that were
    // dropped. Each setup starts again at fix-1.
    randomId: () => `fix-${++id}`,
    print: () => {},
  });
  const service = new BackgroundGeolocation(web, { onError: (error) => { throw error; } });
  const events: { name: string; event: unknown }[] = [];
  // Registered on the service itself, so the handlers are in place at once; the facade would add
  // them only after a promise resolves, and early events could be missed.
  for (const name of ['heartbeat', 'motionchange', 'providerchange', 'authorization'] as const) web.on(name, (event) => events.push({ name, event }));
  const uploads = () => sent.map((s) => s.upload);
  const latitudes = () => uploads().map((u) => u.location.map((f) => f.coords.latitude));
  const uuids = () => uploads().map((u) => u.location.map((f) => f.uuid));
  return { web, service, geolocation, permission, sent, uploads, latitudes, uuids, statuses, network, page, events };
}

/**
 * The limits are small so that a few fixes reach them: batches of 3 and at most 5 kept. Tests that
 * need another rule spread this and override single keys.
 */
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
  params: { hide: false, trMode: 1, deviceId: 'abc' },
  extras: { deviceTime: '2025-12-31T23:59:00.000Z' },
  authorization: {
    strategy: 'JWT',
    accessToken: 'access-1',
    refreshToken: 'refresh-1',
    refreshUrl: 'https://orlix.test/api/refresh',
    refreshPayload: { refresh_token: 'refreshToken' },
    expires: 3600,
  },
};

/**
 * Advancing by 0 ms runs promise callbacks and due timers without moving the clock. It is repeated
 * because storage, battery and sender each answer through promises, and one step may set off the
 * next.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(0);
}

beforeEach(() => {
  // The fixed start is what the expected timestamps, such as 2026-01-01T00:00:00.000Z, are made
  // from.
  vi.useFakeTimers({ now: Date.UTC(2026, 0, 1) });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('shouldRecord', () => {
  const at = (lat: number, atMs: number, speed = 0) => ({ lat, lon: 0, atMs, speed });
  // One metre as degrees of latitude. With the longitude fixed at 0, `at(11 * metre, ...)` lies
  // about 11 m from the starting point.
  const metre = 1 / 111_320;
  // Each row weighs a position against one recorded at latitude 0 and time 0. The times sit on the
  // edges: 1999 ms is too soon for a fastest interval of 2000 and 2000 ms is enough, just as 999
  // and 1000 are for the update interval. The two elasticity rows differ in `disableElasticity`
  // alone, so the same 11 m fails the widened filter and passes the plain one.
  it.each<[string, Config, ReturnType<typeof at>, boolean]>([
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
  const fix = (uuid: string): Location => ({ uuid, timestamp: 't', isMoving: false, coords: { latitude: 0, longitude: 0, accuracy: -1, speed: -1 }, battery: {} });

  // Room for three means that adding 1 to 5 pushes out 1 and 2. Taking a batch leaves the queue
  // whole, which is why the second batch still starts from 5; the fixes go when `remove` is called
  // with them, here 5 and 4, leaving 3.
  it('keeps the newest, batches in either order and removes what was sent', () => {
    const queue = new LocationQueue(3);
    for (let i = 1; i <= 5; i++) queue.add(fix(String(i)));
    expect(queue.toArray().map((f) => f.uuid)).toEqual(['3', '4', '5']);
    expect(queue.batch(2, 'ASC').map((f) => f.uuid)).toEqual(['3', '4']);
    const newest = queue.batch(2, 'DESC');
    expect(newest.map((f) => f.uuid)).toEqual(['5', '4']);
    queue.remove(newest);
    expect(queue.toArray().map((f) => f.uuid)).toEqual(['3']);
  });
});

describe('WebLocationService', () => {
  // One fix goes out without waiting for `maxBatchSize` to fill. Its `deviceTime` is the
  // configured one, a minute before the fix's own timestamp, so the two cannot be mixed up
  // unnoticed.
  it('uploads a recorded fix with the params at the root and the fix with its extras', async () => {
    const { service, geolocation, uploads } = setup();
    await service.ready(tracking);
    await service.start();
    geolocation.move(38.7, -9.1);
    await flush();
    expect(uploads()).toEqual<LocationUpload[]>([
      {
        hide: false,
        trMode: 1,
        deviceId: 'abc',
        location: [
          {
            uuid: 'fix-1',
            timestamp: '2026-01-01T00:00:00.000Z',
            isMoving: false,
            coords: { latitude: 38.7, longitude: -9.1, speed: 0, accuracy: 5, altitude: -1, heading: -1 },
            battery: { level: 0.5, isCharging: 'true' },
            extras: { deviceTime: '2025-12-31T23:59:00.000Z' },
          },
        ],
      },
    ]);
  });

  it('records by the distance filter and the fastest interval', async () => {
    const { service, geolocation, latitudes } = setup();
    await service.ready(tracking);
    await service.start();
    geolocation.move(0, 0);
    await flush();
    // Past the fastest interval of 2000 ms, so distance alone decides for both moves: 5.5 m is
    // within the 10 m filter and 110 m is beyond it.
    await vi.advanceTimersByTimeAsync(2500);
    geolocation.move(0.00005, 0); // about 5.5 m
    await flush();
    geolocation.move(0.001, 0); // about 110 m
    await flush();
    expect(latitudes()).toEqual([[0], [0.001]]);
  });

  /** Tracking without a distance filter, one position recorded at 0 and the next one, 3 s later, waiting for its time. */
  async function withWaitingPosition() {
    const tracked = setup();
    // Without a distance filter the update interval of 15 s decides, so a position that comes
    // after 3 s is early by 12 s.
    await tracked.service.ready({ ...tracking, distanceFilter: 0 });
    await tracked.service.start();
    tracked.geolocation.move(0, 0);
    await flush();
    await vi.advanceTimersByTimeAsync(3000);
    tracked.geolocation.move(0.0001, 0);
    await flush();
    return tracked;
  }

  // The newer position takes the place of the one already waiting, and the time still counts from
  // the last recorded fix: 3000 + 12,000 ms is the interval of 15,000. That is why nothing goes at
  // 11,999 ms and 0.0002 goes one millisecond later, with 0.0001 never sent.
  it('records a position that came before the update interval once the interval has passed', async () => {
    const { geolocation, uploads, latitudes } = await withWaitingPosition();
    geolocation.move(0.0002, 0);
    await flush();
    expect(uploads()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(11_999);
    expect(uploads()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await flush();
    expect(latitudes()).toEqual([[0], [0.0002]]);
  });

  it('keeps its watch and heartbeat through configuration changes that leave them as they were', async () => {
    const { service, geolocation, events } = setup();
    await service.ready(tracking);
    await service.start();
    await vi.advanceTimersByTimeAsync(30_000);
    // The params follow every network and battery state; a watch restarted that often delivers nothing.
    for (const net of ['wifi', 'cell', 'wifi']) await service.setConfig({ params: { ...tracking.params, net } });
    expect(geolocation.started).toBe(1);
    // The two halves make up one interval of 60 s. Had the changes in between restarted the
    // heartbeat, it would first beat at 90 s and none would be seen here.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(events.filter((e) => e.name === 'heartbeat')).toHaveLength(1);
    // The accuracy belongs to the watch, so this change does restart it; one open watcher shows
    // that the old one was cleared.
    await service.setConfig({ desiredAccuracy: 0 });
    expect(geolocation.started).toBe(2);
    expect(geolocation.watchers.size).toBe(1);
  });

  it('weighs a position waiting for its time again when the intervals change', async () => {
    const { service, uploads, latitudes } = await withWaitingPosition();
    expect(uploads()).toHaveLength(1);
    // Three seconds have already passed since the last recorded fix, more than the new interval of
    // 1000 ms, so the waiting position is recorded without the clock moving on.
    await service.setConfig({ locationUpdateInterval: 1000 });
    await flush();
    expect(latitudes()).toEqual([[0], [0.0001]]);
  });

  // The moves lie about 1.1 km and 2 s apart, enough for both filters, so all seven are recorded.
  // With room for five, fix-1 and fix-2 are dropped, and the rest go as a batch of three and one
  // of two. Offline, the sender is not even called.
  it('keeps at most maxRecordsToPersist while offline, then uploads them in batches when back online', async () => {
    const fixes = memoryValue();
    const { service, geolocation, uploads, uuids, network } = setup({ fixes });
    network.online = false;
    await service.ready(tracking);
    await service.start();
    for (let i = 0; i < 7; i++) {
      geolocation.move(i * 0.01, 0);
      await flush();
      await vi.advanceTimersByTimeAsync(2000);
    }
    expect(uploads()).toHaveLength(0);
    expect((fixes.value as { uuid: string }[]).map((f) => f.uuid)).toEqual(['fix-3', 'fix-4', 'fix-5', 'fix-6', 'fix-7']);
    network.online = true;
    // The flag is set before the event, since the service asks `onLine` and the sender answers 0
    // while it is false.
    network.events.dispatchEvent(new Event('online'));
    await flush();
    expect(uuids()).toEqual([
      ['fix-3', 'fix-4', 'fix-5'],
      ['fix-6', 'fix-7'],
    ]);
    expect(fixes.value).toEqual([]);
  });

  it('keeps its queue in the form it always kept it, so the fixes of an earlier version still go', async () => {
    const fixes = memoryValue();
    const { service, geolocation, network } = setup({ fixes });
    network.online = false;
    await service.ready(tracking);
    await service.start();
    geolocation.move(38.7, -9.1);
    await flush();
    // The stored keys are in snake case, such as `is_moving` and `device_time`, unlike the fields
    // of `Location`. A change of these names would leave queues already on a device unreadable.
    expect(fixes.value).toEqual([
      {
        uuid: 'fix-1',
        timestamp: '2026-01-01T00:00:00.000Z',
        is_moving: false,
        coords: { latitude: 38.7, longitude: -9.1, speed: 0, accuracy: 5, altitude: -1, heading: -1 },
        battery: { level: 0.5, is_charging: 'true' },
        extras: { device_time: '2025-12-31T23:59:00.000Z' },
      },
    ]);
  });

  // fix-1 is recorded offline for the first account and must be gone by the time the second one
  // uploads. The sender then sees fix-2 alone, under the new `deviceId`.
  it('never uploads the fixes of one account under the next one', async () => {
    const { service, geolocation, uploads, network } = setup();
    network.online = false;
    await service.ready(tracking);
    await service.start();
    geolocation.move(0, 0);
    await flush();
    await service.stop();
    await service.ready({ ...tracking, params: { deviceId: 'other-account' }, authorization: { ...tracking.authorization, accessToken: 'access-b' } });
    await service.start();
    network.online = true;
    network.events.dispatchEvent(new Event('online'));
    geolocation.move(1, 1);
    await flush();
    expect(uploads().map((u) => [u.deviceId, u.location.map((f) => f.uuid)])).toEqual([['other-account', ['fix-2']]]);
  });

  // The batch has already been handed to the sender when each case happens; its callback is asked
  // afterwards. A new access token for the same `deviceId` leaves the batch valid, while signing
  // out or another `deviceId` ends its claim.
  it.each<[string, (service: BackgroundGeolocation) => Promise<unknown>, boolean]>([
    ['nothing happened meanwhile', async () => {}, true],
    ['the app handed over a renewed session', (service) => service.setConfig({ authorization: { ...tracking.authorization, accessToken: 'access-2' } }), true],
    ['the user signed out', (service) => service.stop(), false],
    ['another account was configured', (service) => service.setConfig({ params: { deviceId: 'other-account' } }), false],
  ])('a batch taken before %s is still its session\'s to send again: %s', async (_case, meanwhile, current) => {
    const { service, geolocation, sent } = setup();
    await service.ready(tracking);
    await service.start();
    geolocation.move(0, 0);
    await flush();
    await meanwhile(service);
    expect(sent[0].stillCurrent()).toBe(current);
  });

  it('drops stored entries that are not fixes as it records them, which the server would refuse with every batch', async () => {
    const fixes = memoryValue();
    // The entry that must survive has no `is_moving`, so a missing one is no reason to drop a fix.
    // The object entries below each spoil one thing in a copy of it.
    const stored = { uuid: 'kept', timestamp: '2025-12-31T23:00:00.000Z', coords: { latitude: 1, longitude: 2 }, battery: { level: 0.4, is_charging: 'true' }, extras: {} };
    fixes.value = [
      stored,
      { ...stored, uuid: 'charging-as-bool', battery: { level: 0.4, is_charging: true } },
      { ...stored, uuid: 'level-as-text', battery: { level: '40' } },
      { ...stored, uuid: 'time-as-number', timestamp: 1_767_222_000 },
      { ...stored, uuid: 'no-battery', battery: undefined },
      { ...stored, uuid: 'no-coordinates', coords: { latitude: 1 } },
      { ...stored, uuid: undefined },
      'not a fix',
    ];
    const { service, geolocation, uuids } = setup({ fixes });
    await service.ready(tracking);
    await service.start();
    geolocation.move(0, 0);
    await flush();
    // What was kept goes as soon as the service is configured, the new fix after it.
    expect(uuids().flat()).toEqual(['kept', 'fix-1']);
    expect(fixes.value).toEqual([]);
  });

  // The refused fix would go again after 2 s, but the new one arrives after 1 s and takes it
  // along, hence uploads of one and then two fixes. With the fastest interval at 0, that second
  // fix is not too soon to be recorded. The long wait afterwards shows that the earlier retry does
  // not send anything again.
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
    expect(uploads().map((u) => u.location.length)).toEqual([1, 2]);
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
    // Checks both sides of a delay: no new try one millisecond before it ends, and exactly one
    // when it does. Each call starts from the moment of the previous try, so the delays add up:
    // tries at 0, 2, 6, 14 and 30 s.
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
    expect(uploads().every((u) => u.location[0].uuid === 'fix-1')).toBe(true);
    // Taken: nothing goes again, and the next failure waits 2 s again.
    await vi.advanceTimersByTimeAsync(UPLOAD_RETRY_MAX_MS);
    expect(tries()).toBe(5);
    statuses.push(500);
    await vi.advanceTimersByTimeAsync(2000);
    geolocation.move(0.01, 0);
    await flush();
    expect(tries()).toBe(6);
    // The delay had reached 16 s before the success; a back-off that was not reset would still be
    // silent at this point.
    await at(2000, 7);
  });

  it('waits at most 5 minutes between tries however long the server refuses', async () => {
    const { service, geolocation, uploads, statuses } = setup();
    // More refusals than the test uses up, so no try here can succeed and end the back-off.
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

  // The number is how many tries there are right after the event, with the clock still. Coming
  // online and being shown each bring the second try forward; being hidden sends the same event as
  // being shown, so the service has to look at the visibility itself, and the second try waits its
  // 2 s.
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

  it('a signed-out service tries a refused batch no more', async () => {
    const { service, geolocation, uploads, statuses } = setup();
    statuses.push(503);
    await service.ready(tracking);
    await service.start();
    geolocation.move(0, 0);
    await flush();
    // Comes before the 2 s of the first back-off are over, so a retry is pending when the service
    // is stopped.
    await service.stop();
    await vi.advanceTimersByTimeAsync(UPLOAD_RETRY_MAX_MS);
    expect(uploads()).toHaveLength(1);
  });

  // The two setups share the configuration but not the fixes, so the fix-1 that goes out is the
  // second page's own. Tracking is already running there without a `start`, yet nothing is sent,
  // although online, until an authorization is given.
  it('what was recorded before the app handed over a session in this page\'s life waits for it, then goes with it', async () => {
    const config = memoryValue();
    const first = setup({ config });
    await first.service.ready(tracking);
    await first.service.start();
    first.web.dispose();
    // The page again: tracking resumes from the stored configuration, its session maybe lapsed.
    const second = setup({ config });
    // Waits until the stored configuration is loaded and the watch runs; a move made before that
    // would reach no watcher.
    await second.service.state;
    second.geolocation.move(0, 0);
    await flush();
    expect(second.sent).toEqual([]);
    await second.service.setConfig({ authorization: { ...tracking.authorization, accessToken: 'access-now' } });
    await flush();
    expect(second.uuids()).toEqual([['fix-1']]);
  });

  it('beats every heartbeatInterval while tracking, and not after stop', async () => {
    const { service, events } = setup();
    await service.ready(tracking);
    await service.start();
    // One millisecond short of the interval, to show that the first beat comes after a full 60 s
    // and not at the start.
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
    // About 110 m, well outside the 25 m radius. No time has passed since the first position, so
    // motion is noticed even within the fastest interval for recording.
    geolocation.move(0.001, 0);
    await flush();
    // Standing still is reported when a position arrives after this time near the last place,
    // which is why the same coordinates are sent once more. The very first position reports no
    // change.
    await vi.advanceTimersByTimeAsync(STATIONARY_AFTER_MS);
    geolocation.move(0.001, 0);
    await flush();
    const motions = events.filter((e) => e.name === 'motionchange').map((e) => e.event as Location);
    expect(motions.map((m) => [m.isMoving, m.coords.latitude])).toEqual([
      [true, 0.001],
      [false, 0.001],
    ]);
  });

  it.each([
    ['granted', 3],
    ['prompt', 0],
    ['denied', 2],
  ])('reports the permission %s as status %i, also when it changes', async (state, status) => {
    // Starts from a different state than the one tested, so that `set` is a real change in each
    // row.
    const { service, permission, events } = setup({ permission: state === 'granted' ? 'prompt' : 'granted' });
    // The permission is queried through a promise; without this the change could come before the
    // service listens for it.
    await flush();
    permission.set(state);
    expect(events.at(-1)).toEqual({
      name: 'providerchange',
      event: { enabled: true, gps: true, network: true, status, accuracyAuthorization: 0 },
    });
    expect((await service.providerState).status).toBe(status);
  });

  // The session is kept in memory alone. A token already in storage is ignored when loading, one
  // given to `ready` shows in the state but not in the stored text, and `stop` forgets it while
  // the rest of the configuration stays.
  it('never keeps the session or the refresh token in the stored configuration, nor takes back one an earlier version kept', async () => {
    const config = memoryValue();
    config.value = { config: configToMap(tracking), enabled: true, tokenExpiresAtMs: 1 };
    const { service } = setup({ config });
    expect((await service.state).authorization).toBeUndefined();
    await service.ready(tracking);
    await service.start();
    expect((await service.state).authorization).toEqual(tracking.authorization);
    expect(JSON.stringify(config.value)).not.toMatch(/access-1|refresh-1|authorization/);
    await service.stop();
    expect(config.value).toMatchObject({ enabled: false });
    expect((await service.state).authorization).toBeUndefined();
  });

  it('keeps the merged configuration and enabled across reloads, and resumes tracking', async () => {
    const config = memoryValue();
    const first = setup({ config });
    await first.service.ready(tracking);
    // The whole `params` are sent, as the facade's `updateParams` does, with one field added to
    // those in force.
    await first.service.setConfig({ params: { ...tracking.params, soundMode: 'silent' } });
    await first.service.start();
    first.web.dispose();
    const second = setup({ config });
    const state = await second.service.state;
    expect(state.enabled).toBe(true);
    expect(state.params).toEqual({ hide: false, trMode: 1, deviceId: 'abc', soundMode: 'silent' });
    // The session is taken out of the expected configuration because it does not survive the
    // reload.
    const { authorization: _session, ...kept } = tracking;
    expect(state.map).toEqual({ ...configToMap({ ...kept, params: state.params }), enabled: true });
    expect(second.geolocation.watchers.size).toBe(1);
  });

  // Tracking is not started here: a single position is recorded and uploaded with `ready` alone,
  // since the facade asks for it with `persist` set.
  it('getCurrentPosition records and uploads the fix it gives', async () => {
    const { service, uploads } = setup();
    await service.ready(tracking);
    const location = await service.getCurrentPosition(0, 1);
    await flush();
    expect(location.coords).toMatchObject({ latitude: 10, longitude: 20 });
    expect(uploads()).toHaveLength(1);
  });

  it.each(['showLocationPermissionSettings', 'showLocationServicesSettings'] as const)('cannot open %s from a page', async (method) => {
    const { web } = setup();
    expect(await web[method]()).toBe(false);
  });
});
