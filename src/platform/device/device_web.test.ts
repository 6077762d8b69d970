// @vitest-environment jsdom
import { createStore } from 'idb-keyval';
import { describe, expect, it, vi } from 'vitest';
import { idbStoredValue, type StoredValue } from '../stored_value';
import { FakeDevice } from './device_fake';
import { createWebDevice } from './device_web';

let databases = 0;
/** The id store of one browser. */
function browserStore(): StoredValue {
  const name = `device-test-${++databases}`;
  return idbStoredValue('device_id', () => createStore(name, 'values'));
}

const failingStore: StoredValue = {
  get: () => Promise.reject(new Error('storage gone')),
  set: () => Promise.reject(new Error('storage gone')),
  delete: () => Promise.reject(new Error('storage gone')),
  update: () => Promise.reject(new Error('storage gone')),
};

const quiet = () => ({ warn: vi.fn() });
const idShape = /^[0-9a-f]{32}$/;

describe('device id', () => {
  it('is made once and kept for later runs of the same browser', async () => {
    const store = browserStore();
    const first = createWebDevice({ idStore: store });
    const id = await first.deviceId();
    expect(id).toMatch(idShape);
    expect(await first.deviceId()).toBe(id);
    expect(await createWebDevice({ idStore: store }).deviceId()).toBe(id);
  });

  it('differs between two browsers', async () => {
    const ids = await Promise.all([browserStore(), browserStore()].map((idStore) => createWebDevice({ idStore }).deviceId()));
    expect(ids[0]).not.toBe(ids[1]);
  });

  it('is the same for two tabs that start at the same moment', async () => {
    const store = browserStore();
    const [a, b] = await Promise.all([createWebDevice({ idStore: store }).deviceId(), createWebDevice({ idStore: store }).deviceId()]);
    expect(a).toBe(b);
  });

  it.each([
    ['a number', 12],
    ['an empty text', ''],
    ['a text of another shape', 'android'],
  ])('replaces a stored value that is %s', async (_name, stored) => {
    const store = browserStore();
    await store.set(stored);
    const id = await createWebDevice({ idStore: store }).deviceId();
    expect(id).toMatch(idShape);
    expect(await store.get()).toBe(id);
  });

  it.each([
    ['storage that fails', () => failingStore],
    ['no IndexedDB', () => (vi.stubGlobal('indexedDB', undefined), browserStore())],
  ])('with %s, gives an id kept for this run only and says so', async (_name, store) => {
    try {
      const console = quiet();
      const device = createWebDevice({ idStore: store(), console });
      const id = await device.deviceId();
      expect(id).toMatch(idShape);
      expect(await device.deviceId()).toBe(id);
      expect(await createWebDevice({ idStore: failingStore, console: quiet() }).deviceId()).not.toBe(id);
      expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('for this run only'));
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe('device information', () => {
  const pixel = 'Mozilla/5.0 (Linux; Android 14; Pixel 7 Build/UQ1A.240105.004) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36';

  it('reads model and release from the user agent and the maker from the browser vendor', async () => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(pixel);
    vi.spyOn(navigator, 'vendor', 'get').mockReturnValue('Google Inc.');
    expect(await createWebDevice().deviceInformation()).toEqual({
      manufacturer: 'Google Inc.',
      brand: 'Google Inc.',
      model: 'Pixel 7',
      release: '14',
      sdkLevel: 0,
    });
  });

  it('rejects when the browser has no user agent', async () => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('');
    await expect(createWebDevice().deviceInformation()).rejects.toThrow();
  });

  it('gives empty texts for fields the platform leaves out', async () => {
    const device = createWebDevice({
      deviceInfo: async () => ({ platform: 'web', operatingSystem: 'unknown', isVirtual: false, webViewVersion: '' }) as never,
    });
    expect(await device.deviceInformation()).toEqual({ manufacturer: '', brand: '', model: '', release: '', sdkLevel: 0 });
  });

  it('takes the SDK level and maker that a native shell reports', async () => {
    const device = createWebDevice({
      deviceInfo: async () => ({
        platform: 'android',
        operatingSystem: 'android',
        osVersion: '13',
        androidSDKVersion: 33,
        manufacturer: 'samsung',
        model: 'SM-A546B',
        isVirtual: false,
        webViewVersion: '126',
      }),
    });
    expect(await device.deviceInformation()).toEqual({
      manufacturer: 'samsung',
      brand: 'samsung',
      model: 'SM-A546B',
      release: '13',
      sdkLevel: 33,
    });
  });
});

describe('app version', () => {
  it('is the build constants, 1.0.0 and build 1 unless the build sets them', async () => {
    expect(await createWebDevice().appVersion()).toEqual({ versionName: '1.0.0', buildNumber: '1' });
  });
});

describe('FakeDevice', () => {
  it('gives what the test set', async () => {
    const device = new FakeDevice();
    device.id = 'abc';
    device.version = { versionName: '9', buildNumber: '99' };
    expect(await device.deviceId()).toBe('abc');
    expect(await device.appVersion()).toEqual({ versionName: '9', buildNumber: '99' });
    expect((await device.deviceInformation()).sdkLevel).toBe(34);
  });
});
