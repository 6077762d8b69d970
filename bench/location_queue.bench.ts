import { bench, describe } from 'vitest';
import { BackgroundGeolocation } from '../src/platform/background_location/background_location';
import { WebLocationService } from '../src/platform/background_location/background_location_web';
import type { StoredValue } from '../src/platform/stored_value';

// The browser's location service recording 10,000 fixes while offline (every one kept), then
// uploading them in batches of 60 once online. Divide the time by 10,000 for one fix.

const FIXES = 10_000;

function memoryValue(): StoredValue {
  let value: unknown;
  return {
    get: async () => value,
    set: async (next) => void (value = next),
    delete: async () => void (value = undefined),
    // Reads and writes the value in one synchronous step, so two overlapping updates cannot both
    // start from the same old value.
    update: async <T,>(next: (old: unknown) => T) => (value = next(value)) as T,
  };
}

async function recordQueueAndUpload(): Promise<void> {
  let watcher: PositionCallback = () => {};
  let online = false;
  const events = new EventTarget();
  let uploaded = 0;
  const web = new WebLocationService({
    geolocation: () => ({
      // The comma expression keeps the callback and returns 1 as the watch id.
      watchPosition: (success) => ((watcher = success), 1),
      clearWatch: () => {},
      getCurrentPosition: () => {},
    }),
    permissions: () => undefined,
    uploads: {
      send: async (upload) => {
        uploaded += upload.location.length;
        return 200;
      },
    },
    config: memoryValue(),
    fixes: memoryValue(),
    network: { onLine: () => online, events },
    battery: { read: async () => ({ level: 0.5, charging: false }) },
    print: () => {},
  });
  const service = new BackgroundGeolocation(web, { onError: (error) => { throw error; } });
  await service.ready({
    batchSync: true,
    maxBatchSize: 60,
    maxRecordsToPersist: FIXES,
    distanceFilter: 0,
    locationUpdateInterval: 0,
    fastestLocationUpdateInterval: 0,
    url: 'https://orlix.test/api/location_upload',
    params: { trMode: 1, deviceId: 'bench' },
    authorization: { strategy: 'JWT', accessToken: 'token' },
  });
  await service.start();
  // The callback's result is not awaited, so the loop can finish before the fixes are stored; the
  // wait after it covers that.
  for (let i = 0; i < FIXES; i++) {
    watcher({ timestamp: i, coords: { latitude: 38 + i / 1e5, longitude: -9, accuracy: 5, speed: 1, altitude: null, altitudeAccuracy: null, heading: null } } as GeolocationPosition);
  }
  // Every fix is in the queue before the browser comes online.
  while (web['queue'].length < FIXES) await new Promise((resolve) => setTimeout(resolve, 0));
  // Set before the event goes out, so that a listener asking onLine already reads true.
  online = true;
  events.dispatchEvent(new Event('online'));
  while (uploaded < FIXES) await new Promise((resolve) => setTimeout(resolve, 0));
  web.dispose();
}

describe('location service in the browser', () => {
  bench(`record, queue and upload in batches ${FIXES.toLocaleString('en')} fixes`, recordQueueAndUpload, { iterations: 5, time: 0 });
});
