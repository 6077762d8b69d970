/*
 * Checks how the stored upload switch reaches the location service, using a real
 * `BackgroundGeolocation` over a fake service and a fresh store for each test. The fake records
 * its calls and can be told to fail by method name, so the tests compare the exact config sent.
 * They cover the normal write, the fallback when the service state cannot be read, and a failed
 * write.
 */
import { describe, expect, it, vi } from 'vitest';
import { BackgroundGeolocation } from '../../platform/background_location/background_location';
import { FakeLocationService } from '../../platform/background_location/background_location_fake';
import { freshPrefs } from '../../test_support/fresh_prefs';
import { BlackBoxSettings } from './black_box_settings';

async function setUp() {
  const store = await freshPrefs();
  const service = new FakeLocationService();
  // Parameters already in force, so a test can see that the switch is merged into them and does
  // not replace them.
  service.config = { params: { diag: '1', hide: false } };
  const location = new BackgroundGeolocation(service, { onError: (error) => expect.fail(String(error)) });
  return { store, service, location, settings: new BlackBoxSettings(store) };
}

describe('BlackBoxSettings', () => {
  it('is on until the user turns it off', async () => {
    const { store, settings } = await setUp();
    expect(settings.canUpload()).toBe(true);
    await store.setBlackBoxEnabled(false);
    expect([settings.canUpload(), settings.canUploadStatusQueue]).toEqual([false, false]);
  });

  it('switching off stores it, sends "black_box_upload" false with the 500 limit, then re-reads the settings', async () => {
    const { store, service, location, settings } = await setUp();
    // The expectation runs inside the callback and so checks the order: a re-read before the
    // config was written would find no call and reject `setUserEnabled`.
    const readBgConfig = vi.fn(() => expect(service.callsOf('setConfig')).toHaveLength(1));
    await settings.setUserEnabled(false, location, readBgConfig);
    expect(store.blackBoxEnabled).toBe(false);
    expect(service.callsOf('setConfig')).toEqual([{ maxRecordsToPersist: 500, params: { diag: '1', hide: false, blackBoxUpload: false } }]);
    expect(readBgConfig).toHaveBeenCalledOnce();
  });

  it('without a readable service state still sends the limit, without parameters', async () => {
    const { service, location, settings } = await setUp();
    // With the state unreadable the edit callback does not run, so `apply` takes its fallback and
    // sends the limit alone.
    service.failures.set('state', new Error('busy'));
    await settings.apply(location);
    expect(service.callsOf('setConfig')).toEqual([{ maxRecordsToPersist: 500 }]);
  });

  it('lets a failed write reach the caller', async () => {
    const { service, location, settings } = await setUp();
    service.failures.set('setConfig', new Error('refused'));
    await expect(settings.apply(location)).rejects.toThrow('refused');
  });
});
