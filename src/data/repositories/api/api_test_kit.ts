// Test helpers: an API repository on fakes and a loaded store, and an msw server for its base URL.
import { IDBFactory } from 'fake-indexeddb';
import { S } from '../../../generated/l10n/l10n';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, vi } from 'vitest';
import type { ConnectionType } from '../../../platform/connectivity/connectivity';
import { FakeConnectivity } from '../../../platform/connectivity/connectivity_fake';
import { FakeCrashReporter } from '../../../platform/crash_reporter/crash_reporter_fake';
import { FakeDevice } from '../../../platform/device/device_fake';
import { FakeFirebaseAnalytics } from '../../../platform/firebase/firebase_fake';
import { DeviceIdentity } from '../../device_identity';
import { LoginResponse } from '../../models/user/login/login_response';
import { diagnosticsForTests } from '../diagnostic/diagnostic_test_kit';
import type { DiagnosticRepository } from '../diagnostic_repository';
import { SharedPreferencesRepository } from '../shared_preferences_repository';
import { VeltracApiRepository } from '../veltrac_api_repository';
import { Session } from '../../session/session';
import { RecordingMessageSink } from '../../../test_support/recording_message_sink';

export const BASE_URL = 'http://api.test/api/';
export const NOW_MS = Date.UTC(2024, 2, 5, 7, 8, 9, 120);
export const SESSION = LoginResponse.build({ token: 'session.jwt.token', exp: 1_900_000_000 });

/** An msw server that fails on any request no handler answers; handlers are reset after each test. */
export function mockApiServer(): ReturnType<typeof setupServer> {
  const server = setupServer();
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterEach(() => server.resetHandlers());
  afterAll(() => server.close());
  return server;
}

export interface Kit {
  readonly repository: VeltracApiRepository;
  readonly diagnostics: DiagnosticRepository;
  readonly connectivity: FakeConnectivity;
  readonly crashReporter: FakeCrashReporter;
  readonly analytics: FakeFirebaseAnalytics;
  readonly device: FakeDevice;
  readonly store: SharedPreferencesRepository;
  readonly session: Session;
  /** Every app message sent so far, as [text, code]. */
  messages(): [string, number][];
}

export interface KitOptions {
  /** The stored session; `SESSION` unless null is given. */
  readonly session?: LoginResponse | null;
  /** The network type the diagnostics know; undefined leaves it unread. */
  readonly net?: ConnectionType;
  readonly pushToken?: string | null;
  readonly init?: boolean;
  /** `BASE_URL` (answered by msw) unless given. */
  readonly baseUrl?: string;
  /** The repository's clock; `NOW_MS` unless given. */
  readonly nowMs?: () => number;
}

export async function makeKit(options: KitOptions = {}): Promise<Kit> {
  vi.stubGlobal('indexedDB', new IDBFactory());
  const store = await SharedPreferencesRepository.open();
  const session = new Session(store);
  session.set(options.session === undefined ? SESSION : options.session);

  const identity = new DeviceIdentity({ deviceId: async () => 'device-1', appVersion: async () => ({ versionName: '2.14.0', buildNumber: '2140' }) });

  const { connectivity, repository: diagnostics } = diagnosticsForTests(options.net ?? 'Wifi');
  if (options.net !== undefined) await diagnostics.init();
  const appMessages = new RecordingMessageSink();
  const crashReporter = new FakeCrashReporter();
  const analytics = new FakeFirebaseAnalytics();
  const device = new FakeDevice();
  const repository = new VeltracApiRepository(appMessages, diagnostics, {
    crashReporter,
    analytics,
    device,
    identity,
    pushToken: async () => (options.pushToken === undefined ? 'push-token' : options.pushToken),
    store,
    session,
    baseUrl: options.baseUrl ?? BASE_URL,
    nowMs: options.nowMs ?? (() => NOW_MS),
    texts: () => S.spokenNow(),
  });
  if (options.init !== false) await repository.init();
  return {
    repository,
    diagnostics,
    connectivity,
    crashReporter,
    analytics,
    device,
    store,
    session,
    messages: () => appMessages.messages,
  };
}

/** Makes `AbortSignal.timeout` give signals that the test ends with `fire()`; records the limits asked for. */
export function controlledTimeouts(): { readonly limits: number[]; fire(): void } {
  const limits: number[] = [];
  const controllers: AbortController[] = [];
  vi.spyOn(AbortSignal, 'timeout').mockImplementation((ms: number) => {
    limits.push(ms);
    const controller = new AbortController();
    controllers.push(controller);
    return controller.signal;
  });
  return {
    limits,
    fire: () => {
      for (const controller of controllers) controller.abort(new DOMException('The operation timed out.', 'TimeoutError'));
    },
  };
}
