import { defer, ReplaySubject, startWith, Subject, type Observable, type Subscription } from 'rxjs';
import type { ConnectionType, Connectivity } from '../../platform/connectivity/connectivity';
import type { CrashReporter } from '../../platform/crash_reporter/crash_reporter';
import type { Device, DeviceInformation } from '../../platform/device/device';
import { permits, type ActivityRecognition } from '../../platform/activity_recognition/activity_recognition';
import { PERMISSION_ALWAYS, type ProviderChangeEvent, type UploadParams, type UploadParamsDraft } from '../../platform/background_location/background_location';
import {
  AppVersionCheckStatus,
  appVersionStateFromReply,
  initialAppVersionState,
  unknownAppVersion,
  type AppVersionState,
} from './diagnostic/app_version_state';
import { extractDiagParam, rewriteDiag } from './diagnostic/diag_param';
import { isProviderAllRight, type ProviderStateSource, type UploadParamsEditor } from './diagnostic/provider_state_source';

export { AppVersionCheckStatus, type AppVersionState } from './diagnostic/app_version_state';
export type { ProviderStateSource, UploadParamsEditor } from './diagnostic/provider_state_source';

/** The own phone's tracking health. `Unchanged` only ever travels on the status stream. */
export enum DiagnosticStatus {
  Unknown = 'DiagnosticStatus.Unknown',
  Good = 'DiagnosticStatus.Good',
  /** No connectivity. */
  Bad = 'DiagnosticStatus.Bad',
  /** A provider, permission, battery, background, activity-recognition or app-version problem. */
  BadBackgroundSettings = 'DiagnosticStatus.BadBackgroundSettings',
  Unchanged = 'DiagnosticStatus.Unchanged',
}

export enum ServerAvailabilityStatus {
  unknown = 'ServerAvailabilityStatus.unknown',
  available = 'ServerAvailabilityStatus.available',
  unavailable = 'ServerAvailabilityStatus.unavailable',
}

/** Whether the server answers, as the latest reply (or the lack of one) told. */
export interface ServerAvailabilityState {
  /** The network type was known when the state was made. */
  readonly connectivityChecked: boolean;
  readonly hasConnectivity: boolean;
  readonly status: ServerAvailabilityStatus;
  /** The HTTP status of the reply; absent when none came. */
  readonly statusCode?: number;
}

export const initialServerAvailability: ServerAvailabilityState = Object.freeze({
  connectivityChecked: false,
  hasConnectivity: true,
  status: ServerAvailabilityStatus.unknown,
});

/** A reply status that shows the server is there: 1 to 499. */
export function isServerAnswering(code: number): boolean {
  return code >= 1 && code <= 499;
}

/** The three readings of the background settings, as `setBackgroundRestrictionStatus` gives them. */
export interface BackgroundRestrictionFlags {
  readonly isBackgroundRestrictionDisabled: boolean;
  readonly isIgnoringBatteryOptimizations: boolean;
  readonly isActivityRecognitionGranted: boolean;
}

/** What the diagnostics read and write. */
export interface DiagnosticServices {
  readonly connectivity: Connectivity;
  readonly providers: ProviderStateSource;
  /** The location service's upload parameters, where "diag", "net" and "app_ver" are written. */
  readonly params: UploadParamsEditor;
  /** The app is exempt from battery optimisation. */
  readonly isIgnoringBatteryOptimizations: () => Promise<boolean>;
  readonly activityRecognition: ActivityRecognition;
  readonly device: Pick<Device, 'deviceInformation'>;
  /** The installed version as the server knows it ("1.2.3(45)"). */
  readonly appVersion: () => Promise<string>;
  /** Ends with "/". */
  readonly apiBaseUrl: string;
  readonly fetch: (url: string, init: RequestInit) => Promise<Response>;
  readonly crashReporter: Pick<CrashReporter, 'recordError'>;
}

const PROVIDER_CODES = [0, 1, 2, 3];
const BACKGROUND_CODES = [4, 5, 7];
const APP_VERSION_CODE = 6;
const APP_VERSION_LIMIT_MS = 6000;
const PLATFORM = 'android';

/**
 * The tracking-health view of the own phone: providers and permission, connectivity, background
 * settings, the server's reachability and the app version, each on a replaying stream, with an
 * overall status and a problem count. What it finds goes into the location service's upload
 * parameters, so that every upload tells the circle why tracking may be failing.
 */
export class DiagnosticRepository {
  providerState: ProviderChangeEvent | undefined;
  /** "Wifi", "Mobile", "Other", or "" without connectivity; undefined until first known. */
  net: ConnectionType | undefined;
  status: DiagnosticStatus = DiagnosticStatus.Unknown;
  isIgnoringBatteryOptimizations = false;
  isBackgroundRestrictionDisabled = false;
  isActivityRecognitionGranted = false;
  androidInfo: DeviceInformation | undefined;

  private readonly providerStateSubject = new ReplaySubject<ProviderChangeEvent>(1);
  private readonly diagnosticStatusSubject = new Subject<DiagnosticStatus>();
  private readonly recognitionStateSubject = new ReplaySubject<boolean>(1);
  private readonly serverAvailabilitySubject = new ReplaySubject<ServerAvailabilityState>(1);
  private readonly appVersionStateSubject = new ReplaySubject<AppVersionState>(1);
  private latestServerAvailability: ServerAvailabilityState = initialServerAvailability;
  private latestAppVersion: AppVersionState = initialAppVersionState;
  private readonly subscriptions: Subscription[];

  constructor(private readonly services: DiagnosticServices) {
    this.recognitionStateSubject.next(false);
    this.serverAvailabilitySubject.next(initialServerAvailability);
    this.appVersionStateSubject.next(initialAppVersionState);
    this.subscriptions = [
      services.connectivity.changes.subscribe((type) => void this.updateConnectivity(type)),
      services.providers.providerChanges.subscribe(() => this.inBackground(this.updateProvideState())),
    ];
    this.inBackground(this.updateProvideState());
  }

  get providerStateStream(): Observable<ProviderChangeEvent> {
    return this.providerStateSubject.asObservable();
  }

  /**
   * The current status first, then one value per recomputation (`Unchanged` when it stayed). A late
   * listener starts from the status itself: replaying the latest value could hand it a bare `Unchanged`.
   */
  get diagnosticStatusStream(): Observable<DiagnosticStatus> {
    return defer(() => this.diagnosticStatusSubject.pipe(startWith(this.status)));
  }

  get recognitionStateStream(): Observable<boolean> {
    return this.recognitionStateSubject.asObservable();
  }

  get serverAvailabilityStream(): Observable<ServerAvailabilityState> {
    return this.serverAvailabilitySubject.asObservable();
  }

  get appVersionStateStream(): Observable<AppVersionState> {
    return this.appVersionStateSubject.asObservable();
  }

  get serverAvailabilityState(): ServerAvailabilityState {
    return this.latestServerAvailability;
  }

  get appVersionState(): AppVersionState {
    return this.latestAppVersion;
  }

  get appVersionHasIssue(): boolean {
    return this.latestAppVersion.status === AppVersionCheckStatus.outdated;
  }

  /**
   * How many kinds of tracking problem the phone has now (0 to 5): providers or permission (once
   * known), battery optimisation or background restriction, activity recognition, no network, an
   * outdated app.
   */
  get currentProblemsCount(): number {
    const problems = [
      this.providerState !== undefined && !isProviderAllRight(this.providerState),
      !this.isIgnoringBatteryOptimizations || !this.isBackgroundRestrictionDisabled,
      !this.isActivityRecognitionGranted,
      this.net === '',
      this.appVersionHasIssue,
    ];
    return problems.filter(Boolean).length;
  }

  /** Reads the connectivity and the device now, then starts the other readings without waiting. */
  async init(): Promise<void> {
    const type = await this.services.connectivity.check();
    try {
      this.androidInfo = await this.services.device.deviceInformation();
    } catch (error) {
      // Without it the background readings wait for the next resume.
      this.services.crashReporter.recordError(error, { reason: 'diagnostics device information' });
    }
    void this.updateConnectivity(type);
    this.inBackground(this.updateBackgroundRestrictionSettings());
    void this.refreshAppVersionStatus();
  }

  dispose(): void {
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this.diagnosticStatusSubject.complete();
    this.providerStateSubject.complete();
    this.recognitionStateSubject.complete();
    this.serverAvailabilitySubject.complete();
    this.appVersionStateSubject.complete();
  }

  async updateConnectivity(type: ConnectionType): Promise<void> {
    this.setNet(type);
  }

  /** Checks the connectivity now and gives the network type ("" when there is none). */
  async refreshConnectivity(): Promise<ConnectionType> {
    const type = await this.services.connectivity.check();
    this.setNet(type);
    return type;
  }

  /** A probe of the server got through, so there is some network. */
  async markConnectivityAvailable(): Promise<void> {
    this.setNet('Other');
  }

  /** A reply came with HTTP status `code`: the server counts as available for 1 to 499. */
  markServerResponse(code: number): void {
    this.publishServerAvailability({
      connectivityChecked: true,
      hasConnectivity: true,
      status: isServerAnswering(code) ? ServerAvailabilityStatus.available : ServerAvailabilityStatus.unavailable,
      statusCode: code,
    });
  }

  /** A server call got no reply. */
  markServerUnavailable(): void {
    this.publishServerAvailability({
      connectivityChecked: this.net !== undefined,
      hasConnectivity: this.net !== '',
      status: ServerAvailabilityStatus.unavailable,
    });
  }

  /** Reads the providers and permission, writes codes 0 to 3 and publishes them. Failures reach the caller. */
  async updateProvideState(): Promise<void> {
    const state = await this.services.providers.providerState();
    this.providerState = state;
    await this.setProviderState(state);
    this.updateDiagnosticStatus();
    this.providerStateSubject.next(state);
  }

  /** Codes 0 to 3 from a provider state: location off, not allowed all the time, network source off, GPS off. */
  async setProviderState(event: ProviderChangeEvent): Promise<void> {
    const holding = [!event.enabled && 0, event.status !== PERMISSION_ALWAYS && 1, !event.network && 2, !event.gps && 3];
    await this.rewriteCodes(PROVIDER_CODES, holding.filter((code) => code !== false));
  }

  /** Once the device is known: reads the background settings, writes their codes and publishes them. */
  async updateBackgroundRestrictionSettings(): Promise<void> {
    if (this.androidInfo === undefined) return;
    this.applyBackgroundFlags(await this.setBackgroundRestrictionStatus());
  }

  /**
   * Codes 4 (battery optimisation) and 7 (activity recognition) as they hold now. Background
   * restriction is not measured, so code 5 is only ever removed.
   */
  async setBackgroundRestrictionStatus(): Promise<BackgroundRestrictionFlags> {
    const ignoring = await this.services.isIgnoringBatteryOptimizations();
    const recognition = permits(await this.services.activityRecognition.status());
    await this.rewriteCodes(BACKGROUND_CODES, [...(ignoring ? [] : [4]), ...(recognition ? [] : [7])]);
    return { isBackgroundRestrictionDisabled: true, isIgnoringBatteryOptimizations: ignoring, isActivityRecognitionGranted: recognition };
  }

  async updateActivityRecognitionState(): Promise<void> {
    this.isActivityRecognitionGranted = permits(await this.services.activityRecognition.status());
    this.updateDiagnosticStatus();
    this.recognitionStateSubject.next(this.isActivityRecognitionGranted);
  }

  /** Asks the user for activity recognition, then reads all background settings again. */
  async requestActivityRecognition(): Promise<void> {
    this.isActivityRecognitionGranted = permits(await this.services.activityRecognition.request());
    this.applyBackgroundFlags(await this.setBackgroundRestrictionStatus());
  }

  /** Asks the server whether the installed version is still supported; never fails. */
  async refreshAppVersionStatus(): Promise<void> {
    let current = '';
    try {
      current = await this.services.appVersion();
      const query = new URLSearchParams({ platform: PLATFORM, app_ver: current });
      const reply = await this.services.fetch(`${this.services.apiBaseUrl}app-version?${query.toString()}`, {
        method: 'GET',
        signal: AbortSignal.timeout(APP_VERSION_LIMIT_MS),
      });
      this.markServerResponse(reply.status);
      if (reply.status < 200 || reply.status > 299) {
        this.publishAppVersion(unknownAppVersion(current));
        this.updateDiagnosticStatus();
        return;
      }
      const state = appVersionStateFromReply(JSON.parse(await reply.text()), current);
      this.publishAppVersion(state);
      await this.setAppVersionDiagnostic(current, state.status === AppVersionCheckStatus.outdated);
      this.updateDiagnosticStatus();
    } catch (error) {
      this.markServerUnavailable();
      this.publishAppVersion(unknownAppVersion(current));
      this.updateDiagnosticStatus();
      this.services.crashReporter.recordError(error, { reason: 'Orlix app version check' });
    }
  }

  /** Stores "app_ver" and code 6; failures are recorded and go no further. */
  async setAppVersionDiagnostic(appVersion: string, outdated: boolean): Promise<void> {
    try {
      await this.editParams((params) => {
        params.appVer = appVersion;
        this.writeCodes(params, [APP_VERSION_CODE], outdated ? [APP_VERSION_CODE] : []);
      });
    } catch (error) {
      this.services.crashReporter.recordError(error, { reason: 'app version diag param update' });
    }
  }

  /** The codes in the "diag" parameter of the service's parameters. */
  extractDiagParam(params: UploadParams | undefined): number[] {
    return extractDiagParam(params, (diag) =>
      this.services.crashReporter.recordError(new Error(`Malformed diag "${diag}"`), { reason: 'Diag string parse error' }),
    );
  }

  private applyBackgroundFlags(flags: BackgroundRestrictionFlags): void {
    this.isBackgroundRestrictionDisabled = flags.isBackgroundRestrictionDisabled;
    this.isIgnoringBatteryOptimizations = flags.isIgnoringBatteryOptimizations;
    this.isActivityRecognitionGranted = flags.isActivityRecognitionGranted;
    this.recognitionStateSubject.next(this.isActivityRecognitionGranted);
    this.updateDiagnosticStatus();
  }

  private setNet(type: ConnectionType): void {
    this.net = type;
    void this.storeConnectivityValue(type);
    this.updateServerAvailabilityFromConnectivity();
    this.updateDiagnosticStatus();
  }

  /** "net" keeps its last value while there is no network, so uploads queued offline tell the last one. */
  private async storeConnectivityValue(type: ConnectionType): Promise<void> {
    if (type === '') return;
    try {
      await this.editParams((params) => {
        if (params.net === type) return false;
        params.net = type;
      });
    } catch (error) {
      this.services.crashReporter.recordError(error, { reason: 'connectivity net param update' });
    }
  }

  private rewriteCodes(owned: readonly number[], holding: readonly number[]): Promise<unknown> {
    return this.editParams((params) => this.writeCodes(params, owned, holding));
  }

  private writeCodes(params: UploadParamsDraft, owned: readonly number[], holding: readonly number[]): void {
    params.diag = rewriteDiag(this.extractDiagParam(params), owned, holding);
  }

  private editParams(change: (params: UploadParamsDraft) => boolean | void): Promise<unknown> {
    return this.services.params.edit(change);
  }

  private updateServerAvailabilityFromConnectivity(): void {
    if (this.net === '') {
      this.publishServerAvailability({
        connectivityChecked: true,
        hasConnectivity: false,
        status: ServerAvailabilityStatus.unavailable,
      });
      return;
    }
    const latest = this.latestServerAvailability;
    const known = latest.hasConnectivity ? latest.status : ServerAvailabilityStatus.unknown;
    this.publishServerAvailability({
      connectivityChecked: true,
      hasConnectivity: true,
      status: known,
      ...(latest.statusCode === undefined ? {} : { statusCode: latest.statusCode }),
    });
  }

  private publishServerAvailability(state: ServerAvailabilityState): void {
    this.latestServerAvailability = Object.freeze(state);
    this.serverAvailabilitySubject.next(this.latestServerAvailability);
  }

  private publishAppVersion(state: AppVersionState): void {
    this.latestAppVersion = state;
    this.appVersionStateSubject.next(state);
  }

  private updateDiagnosticStatus(): void {
    const old = this.status;
    this.status = this.statusFromInputs();
    this.diagnosticStatusSubject.next(this.status === old ? DiagnosticStatus.Unchanged : this.status);
  }

  /** No network decides alone; otherwise providers, then the background settings and the app version. */
  private statusFromInputs(): DiagnosticStatus {
    if (this.net === '') return DiagnosticStatus.Bad;
    let status = this.status;
    if (this.providerState !== undefined) {
      status = isProviderAllRight(this.providerState) ? DiagnosticStatus.Good : DiagnosticStatus.BadBackgroundSettings;
    }
    const backgroundAllRight = this.isIgnoringBatteryOptimizations && this.isBackgroundRestrictionDisabled && this.isActivityRecognitionGranted;
    // A Bad kept from before (network back, providers not read yet) stays until the providers are known.
    if (status !== DiagnosticStatus.Bad && (!backgroundAllRight || this.appVersionHasIssue)) return DiagnosticStatus.BadBackgroundSettings;
    return status;
  }

  /** Readings started without waiting: a failure leaves the fields as they were and is recorded. */
  private inBackground(work: Promise<void>): void {
    work.catch((error: unknown) => this.services.crashReporter.recordError(error, { reason: 'diagnostics reading' }));
  }
}
