// Runs in the browser: the app's own API repository and local store over the page's real
// IndexedDB, Web Locks and fetch, so a test can send status reports from several tabs.
import { diagnosticsForTests } from '../../src/data/repositories/diagnostic/diagnostic_test_kit';
import { SharedPreferencesRepository } from '../../src/data/repositories/shared_preferences_repository';
import { VeltracApiRepository } from '../../src/data/repositories/veltrac_api_repository';
import { Session } from '../../src/data/session/session';
import { LocationUploadRequest } from '../../src/data/models/location/location_upload_request';
import { LoginResponse } from '../../src/data/models/user/login/login_response';
import { FakeCrashReporter } from '../../src/platform/crash_reporter/crash_reporter_fake';
import { FakeDevice } from '../../src/platform/device/device_fake';
import { FakeFirebaseAnalytics } from '../../src/platform/firebase/firebase_fake';
import { AppMessageBloc } from '../../src/ui/blocs/app_message/app_message_bloc';
import { DeviceIdentity } from '../../src/data/device_identity';
import { S } from '../../src/generated/l10n/l10n';

export interface StatusQueuePage {
  /** A status report whose "diag" names it; resolves when the report (and its flush) is done. */
  report(diag: string): Promise<void>;
  /** The "diag" of each entry IndexedDB holds in the queue now, oldest first. */
  stored(): Promise<string[]>;
  store(diags: readonly string[]): Promise<void>;
}

async function open(token: string): Promise<StatusQueuePage> {
  const store = await SharedPreferencesRepository.open();
  const session = new Session(store);
  session.set(LoginResponse.build({ token, exp: Math.floor(Date.now() / 1000) + 3600 }));
  const repository = new VeltracApiRepository(new AppMessageBloc(), diagnosticsForTests('Wifi').repository, {
    crashReporter: new FakeCrashReporter(),
    analytics: new FakeFirebaseAnalytics(),
    device: new FakeDevice(),
    identity: new DeviceIdentity({ deviceId: async () => 'device-1', appVersion: async () => ({ versionName: '1.0.0', buildNumber: '1' }) }),
    pushToken: async () => null,
    store,
    session,
    baseUrl: `${location.origin}/api/`,
    texts: () => S.spokenNow(),
  });
  await repository.init();
  const diagOf = (text: string) => String((JSON.parse(text) as { diag?: unknown }).diag);
  return {
    report: (diag) => repository.sendDiagLocation(diag, false, 'Wifi', 'silent', 0.5),
    stored: async () => (await store.rereadBlackBoxStatusQueue()).map(diagOf),
    store: async (diags) => {
      const entries = diags.map((diag) => LocationUploadRequest.toJson(LocationUploadRequest.build({ location: [], diag })));
      await store.setBlackBoxStatusQueue(entries);
    },
  };
}

(globalThis as { openStatusQueuePage?: typeof open }).openStatusQueuePage = open;
