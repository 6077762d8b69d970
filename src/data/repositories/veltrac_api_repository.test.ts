/*
 * Checks at run time what the compiler cannot: the repository's calls are declared by merging an
 * interface into the class, so they type-check even if the constructor never assigns them. Each
 * area module is asked for its calls over a separate context, and every name it gives must be a
 * function on the repository. No call is made, so neither `init` nor a server is needed.
 */
import { describe, expect, it } from 'vitest';
import { freshPrefs } from '../../test_support/fresh_prefs';
import { FakeCrashReporter } from '../../platform/crash_reporter/crash_reporter_fake';
import { FakeDevice } from '../../platform/device/device_fake';
import { FakeFirebaseAnalytics } from '../../platform/firebase/firebase_fake';
import { RecordingMessageSink } from '../../test_support/recording_message_sink';
import { ApiContext, type ApiRepositoryServices } from './api/api_context';
import { auxiliaryCalls } from './api/auxiliary_calls';
import { circleCalls } from './api/circle_calls';
import { placeEventCalls } from './api/place_event_calls';
import { profileCalls } from './api/profile_calls';
import { sessionCalls } from './api/session_calls';
import { statusUploadCalls } from './api/status_upload_calls';
import { diagnosticsForTests } from './diagnostic/diagnostic_test_kit';
import { VeltracApiRepository } from './veltrac_api_repository';
import { DeviceIdentity } from '../device_identity';
import { S } from '../../generated/l10n/l10n';

/**
 * One set of services feeds both the repository and the separate context, so both are built under
 * the same conditions.
 */
const services: ApiRepositoryServices = {
  crashReporter: new FakeCrashReporter(),
  analytics: new FakeFirebaseAnalytics(),
  device: new FakeDevice(),
  pushToken: async () => null,
  store: await freshPrefs(),
  session: { token: '' },
  baseUrl: 'http://api.test/api/',
  identity: new DeviceIdentity({ deviceId: async () => 'device-1', appVersion: async () => ({ versionName: '1.0.0', buildNumber: '1' }) }),
  texts: () => S.spokenNow(),
};

describe('VeltracApiRepository', () => {
  const appMessages = new RecordingMessageSink();
  const diagnostics = diagnosticsForTests('Wifi').repository;
  const repository = new VeltracApiRepository(appMessages, diagnostics, services);
  const context = new ApiContext(appMessages, diagnostics, services);

  it.each([
    ['session', sessionCalls],
    ['profile', profileCalls],
    ['circle', circleCalls],
    ['place and event', placeEventCalls],
    ['status upload', statusUploadCalls],
    ['auxiliary', auxiliaryCalls],
  ])('carries every %s call as its own method', (_area, area) => {
    // An area that gave no names would pass the loop without checking anything, hence the length
    // check first.
    const names = Object.keys(area(context));
    expect(names.length).toBeGreaterThan(0);
    // The name is passed as the assertion's message, so a failure says which call is missing.
    for (const name of names) expect(typeof (repository as unknown as Record<string, unknown>)[name], name).toBe('function');
  });
});
