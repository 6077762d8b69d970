/*
 * Builds a `DiagnosticRepository` over in-memory fakes and hands both back, so a test can change a
 * fake and watch what the repository does. Provider changes travel through a subject, upload
 * parameters through a locked edit, and reported errors collect in a list. Each call makes new
 * fakes, so state set in one test does not reach the next.
 */
import { Subject } from 'rxjs';
import { inProcessLock } from '../../../platform/locks/exclusive_lock';
import { FakeActivityRecognition } from '../../../platform/activity_recognition/activity_recognition_fake';
import type { ProviderChangeEvent, UploadParams, UploadParamsDraft } from '../../../platform/background_location/background_location';
import type { ConnectionType } from '../../../platform/connectivity/connectivity';
import { FakeConnectivity } from '../../../platform/connectivity/connectivity_fake';
import { FakeDevice } from '../../../platform/device/device_fake';
import { DiagnosticRepository, type DiagnosticServices } from '../diagnostic_repository';
import type { ProviderStateSource, UploadParamsEditor } from './provider_state_source';

export const allRightProviders: ProviderChangeEvent = { enabled: true, gps: true, network: true, status: 3, accuracyAuthorization: 0 };

/** Providers that tests set; `change` also tells the listeners, as the location service would. */
export class FakeProviderSource implements ProviderStateSource {
  readonly changes = new Subject<ProviderChangeEvent>();
  readonly providerChanges = this.changes.asObservable();
  /**
   * Counts the calls of `providerState`, so a test can tell a fresh read from the use of an event.
   */
  reads = 0;

  constructor(public state: ProviderChangeEvent = allRightProviders) {}

  async providerState(): Promise<ProviderChangeEvent> {
    this.reads++;
    return this.state;
  }

  change(state: ProviderChangeEvent): void {
    // Set before the event goes out, because subscribers run synchronously inside `next` and may
    // call `providerState` at once; they must get the new state.
    this.state = state;
    this.changes.next(state);
  }
}

/** Upload parameters kept in memory, edited one at a time as the location service's are; counts the writes. */
export class MemoryParams implements UploadParamsEditor {
  writes = 0;

  constructor(public params: UploadParams | undefined = undefined) {}

  edit(change: (params: UploadParamsDraft) => boolean | void): Promise<void> {
    // The lock name is the same for every instance, so edits of two `MemoryParams` wait for each
    // other too. An edit must not await another edit from inside, as `change` is synchronous and
    // runs under the lock.
    return inProcessLock('memory-params', async () => {
      // A shallow copy: when `change` returns false or throws, the top-level parameters stay as
      // they were. With no parameters yet, the edit starts from an empty object.
      const params = { ...this.params };
      // Only an exact false cancels the write; a callback that returns nothing counts as a change,
      // even when it altered nothing, and raises `writes`.
      if (change(params) === false) return;
      this.params = params;
      this.writes++;
    });
  }
}

/** A JSON reply to the app-version check. */
export const appVersionReply = (body: unknown, status = 200) => async () => new Response(JSON.stringify(body), { status });

export interface DiagnosticFakes {
  readonly connectivity: FakeConnectivity;
  readonly providers: FakeProviderSource;
  readonly memory: MemoryParams;
  /**
   * An object rather than a plain boolean, so that a test can flip the flag after the repository
   * is built.
   */
  readonly battery: { ignoringOptimizations: boolean };
  readonly activity: FakeActivityRecognition;
  readonly device: FakeDevice;
  /**
   * Errors the repository gave the crash reporter, in order, each with its reason if there was
   * one.
   */
  readonly recorded: { error: unknown; reason?: string }[];
}

/** The version check of a server that has not answered yet, so it touches nothing. */
const unanswered = () => new Promise<Response>(() => undefined);

/** A repository over fakes; everything all right and the version check unanswered unless changed. */
export function diagnosticsForTests(
  net: ConnectionType = 'Wifi',
  overrides: Partial<DiagnosticServices> = {},
): DiagnosticFakes & { readonly repository: DiagnosticRepository } {
  const fakes: DiagnosticFakes = {
    connectivity: new FakeConnectivity(net),
    providers: new FakeProviderSource(),
    memory: new MemoryParams(),
    battery: { ignoringOptimizations: true },
    activity: new FakeActivityRecognition(),
    device: new FakeDevice(),
    recorded: [],
  };
  // The overrides are spread last and win over the fakes. The returned fakes are still the default
  // ones, so after overriding `connectivity`, for example, changing `fakes.connectivity` no longer
  // affects the repository.
  const repository = new DiagnosticRepository({
    connectivity: fakes.connectivity,
    providers: fakes.providers,
    params: fakes.memory,
    // Reads the flag at each call, so a later change by the test is seen at the next check.
    isIgnoringBatteryOptimizations: async () => fakes.battery.ignoringOptimizations,
    activityRecognition: fakes.activity,
    device: fakes.device,
    appVersion: async () => '1.2.3(45)',
    apiBaseUrl: 'http://orlix.test/api/',
    fetch: unanswered,
    crashReporter: { recordError: (error, options) => fakes.recorded.push({ error, reason: options?.reason }) },
    ...overrides,
  });
  return { ...fakes, repository };
}
