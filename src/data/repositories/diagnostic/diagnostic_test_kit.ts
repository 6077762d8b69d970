import { Subject } from 'rxjs';
import { inProcessLock } from '../../../core/exclusive_lock';
import { FakeBackgroundPermissions } from '../../../platform/background_permissions/background_permissions_fake';
import type { ConnectionType } from '../../../platform/connectivity/connectivity';
import { FakeConnectivity } from '../../../platform/connectivity/connectivity_fake';
import { FakeDevice } from '../../../platform/device/device_fake';
import { DiagnosticRepository, type DiagnosticServices } from '../diagnostic_repository';
import { ServiceParams, type UploadParams, type UploadParamsAccess } from '../service_params';
import type { ProviderChangeEvent, ProviderStateSource } from './provider_state_source';

export const allRightProviders: ProviderChangeEvent = { enabled: true, gps: true, network: true, status: 3, accuracyAuthorization: 0 };

/** Providers that tests set; `change` also tells the listeners, as the location service would. */
export class FakeProviderSource implements ProviderStateSource {
  readonly changes = new Subject<ProviderChangeEvent>();
  readonly providerChanges = this.changes.asObservable();
  reads = 0;

  constructor(public state: ProviderChangeEvent = allRightProviders) {}

  async providerState(): Promise<ProviderChangeEvent> {
    this.reads++;
    return this.state;
  }

  change(state: ProviderChangeEvent): void {
    this.state = state;
    this.changes.next(state);
  }
}

/** Upload parameters kept in memory, counting the writes. */
export class MemoryParams implements UploadParamsAccess {
  writes: UploadParams[] = [];

  constructor(public params: UploadParams | undefined = undefined) {}

  async readParams(): Promise<UploadParams | undefined> {
    return this.params && { ...this.params };
  }

  async writeParams(params: Readonly<UploadParams>): Promise<void> {
    this.params = { ...params };
    this.writes.push(this.params);
  }
}

/** A JSON reply to the app-version check. */
export const appVersionReply = (body: unknown, status = 200) => async () => new Response(JSON.stringify(body), { status });

export interface DiagnosticFakes {
  readonly connectivity: FakeConnectivity;
  readonly providers: FakeProviderSource;
  readonly memory: MemoryParams;
  readonly permissions: FakeBackgroundPermissions;
  readonly device: FakeDevice;
  readonly recorded: { error: unknown; reason?: string }[];
}

/** A repository over fakes; everything all right and the version check unconfigured unless changed. */
export function diagnosticsForTests(
  net: ConnectionType = 'Wifi',
  overrides: Partial<DiagnosticServices> = {},
): DiagnosticFakes & { readonly repository: DiagnosticRepository; readonly params: ServiceParams } {
  const fakes: DiagnosticFakes = {
    connectivity: new FakeConnectivity(net),
    providers: new FakeProviderSource(),
    memory: new MemoryParams(),
    permissions: new FakeBackgroundPermissions(),
    device: new FakeDevice(),
    recorded: [],
  };
  const params = new ServiceParams(fakes.memory, inProcessLock);
  const repository = new DiagnosticRepository({
    connectivity: fakes.connectivity,
    providers: fakes.providers,
    params,
    permissions: fakes.permissions,
    device: fakes.device,
    appVersion: async () => '1.2.3(45)',
    apiBaseUrl: 'http://orlix.test/api/',
    fetch: appVersionReply({ configured: false }),
    crashReporter: { recordError: (error, options) => fakes.recorded.push({ error, reason: options?.reason }) },
    ...overrides,
  });
  return { ...fakes, repository, params };
}
