import { ReplaySubject, type Observable, type Subscription } from 'rxjs';
import type { ProviderChangeEvent } from '../../platform/background_location/background_location';
import type { ConnectionType, Connectivity } from '../../platform/connectivity/connectivity';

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

/**
 * The tracking-health view of the own phone, each part on a replaying stream. This holds the
 * connectivity and the server's reachability; the location providers, the background settings and
 * the app-version check join `statusFromInputs` when they are read.
 */
export class DiagnosticRepository {
  /** "Wifi", "Mobile", "Other", or "" without connectivity; undefined until first known. */
  net: ConnectionType | undefined;
  status: DiagnosticStatus = DiagnosticStatus.Unknown;

  private readonly diagnosticStatusSubject = new ReplaySubject<DiagnosticStatus>(1);
  private readonly serverAvailabilitySubject = new ReplaySubject<ServerAvailabilityState>(1);
  private readonly providerStateSubject = new ReplaySubject<ProviderChangeEvent>(1);
  /** The location providers and permission as last read; undefined until then. */
  providerState: ProviderChangeEvent | undefined;
  private latestServerAvailability: ServerAvailabilityState = initialServerAvailability;
  private readonly connectivitySubscription: Subscription;

  constructor(private readonly connectivity: Connectivity) {
    this.diagnosticStatusSubject.next(this.status);
    this.serverAvailabilitySubject.next(initialServerAvailability);
    this.connectivitySubscription = connectivity.changes.subscribe((type) => void this.updateConnectivity(type));
  }

  /** The latest status first, then one value per recomputation (`Unchanged` when it stayed). */
  get diagnosticStatusStream(): Observable<DiagnosticStatus> {
    return this.diagnosticStatusSubject.asObservable();
  }

  get serverAvailabilityStream(): Observable<ServerAvailabilityState> {
    return this.serverAvailabilitySubject.asObservable();
  }

  /** The latest provider state first, then every new one. */
  get providerStateStream(): Observable<ProviderChangeEvent> {
    return this.providerStateSubject.asObservable();
  }

  /** A new reading of the location providers and permission. */
  setProviderState(state: ProviderChangeEvent): void {
    this.providerState = state;
    this.providerStateSubject.next(state);
  }

  get serverAvailabilityState(): ServerAvailabilityState {
    return this.latestServerAvailability;
  }

  /** Reads the connectivity now; its failures reach the caller. */
  async init(): Promise<void> {
    const type = await this.connectivity.check();
    void this.updateConnectivity(type);
  }

  dispose(): void {
    this.connectivitySubscription.unsubscribe();
    this.diagnosticStatusSubject.complete();
    this.serverAvailabilitySubject.complete();
    this.providerStateSubject.complete();
  }

  async updateConnectivity(type: ConnectionType): Promise<void> {
    this.setNet(type);
  }

  /** Checks the connectivity now and gives the network type ("" when there is none). */
  async refreshConnectivity(): Promise<ConnectionType> {
    const type = await this.connectivity.check();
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

  private setNet(type: ConnectionType): void {
    this.net = type;
    this.updateServerAvailabilityFromConnectivity();
    this.updateDiagnosticStatus();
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

  private updateDiagnosticStatus(): void {
    const old = this.status;
    this.status = this.statusFromInputs();
    this.diagnosticStatusSubject.next(this.status === old ? DiagnosticStatus.Unchanged : this.status);
  }

  /**
   * How many kinds of tracking problem the phone has now (0 to 5): location access, battery
   * optimisation, activity recognition, connectivity, app version. Only connectivity is read yet.
   */
  get currentProblemsCount(): number {
    return this.net === '' ? 1 : 0;
  }

  /** No network decides alone; with a network, the other readings (none are read yet) decide. */
  private statusFromInputs(): DiagnosticStatus {
    if (this.net === '') return DiagnosticStatus.Bad;
    if (this.net === undefined) return this.status;
    return DiagnosticStatus.Good;
  }
}
