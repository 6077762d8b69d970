import { Subject, Subscription } from 'rxjs';
import { inProcessLock, type LockRunner } from '../locks/exclusive_lock';

// The app's side of its own background-location service: the service's typed methods and events,
// the values that travel over them, and the facade the app drives it through. Under the Android
// shell the native service answers over its method channel (`location_channel.ts` maps these
// methods onto it); in a browser `background_location_web.ts` does the work itself.

/** The fields every upload carries at its root; the app keeps them whole, one change at a time. */
export interface UploadParams {
  /** The user hides the own location. */
  readonly hide?: boolean;
  /** The account the uploads are for: made from the device and the e-mail. */
  readonly deviceId?: string;
  /** "WiFi" or "Mobile" at the start, "Wifi", "Mobile" or "Other" later, "none" without one. */
  readonly net?: string;
  /** The tracking mode's index. */
  readonly trMode?: number;
  readonly appVer?: string;
  /** Whether positions recorded offline may be uploaded. */
  readonly blackBoxUpload?: boolean;
  /** "sound", "silent", "vibrate" or "unknown". */
  readonly soundMode?: string;
  /** The tracking problems' codes, e.g. "1,3". */
  readonly diag?: string;
}

/** A copy of the params in force, for an edit to change. */
export type UploadParamsDraft = { -readonly [K in keyof UploadParams]: UploadParams[K] };

/** What every recorded location carries besides the fix. */
export interface LocationExtras {
  /** The phone's clock when it was stamped, as the upload's time text. */
  readonly deviceTime?: string;
}

export interface Authorization {
  readonly strategy?: string;
  readonly accessToken?: string;
  readonly refreshToken?: string;
  readonly refreshUrl?: string;
  /** The value "refreshToken" stands for the refresh token. */
  readonly refreshPayload?: Readonly<Record<string, string>>;
  /** Seconds. */
  readonly expires?: number;
}

/** The foreground-service notification; always sticky, always the launcher icon. */
export interface PluginNotification {
  readonly channelName?: string;
  readonly title?: string;
  readonly text?: string;
}

export interface PermissionRationale {
  readonly title?: string;
  readonly message?: string;
  readonly positiveAction?: string;
  readonly negativeAction?: string;
}

/** What `ready` and `setConfig` send; only the fields that are set travel. */
export interface Config {
  readonly batchSync?: boolean;
  readonly maxBatchSize?: number;
  readonly maxRecordsToPersist?: number;
  readonly desiredAccuracy?: number;
  /** Seconds. */
  readonly heartbeatInterval?: number;
  readonly disableElasticity?: boolean;
  readonly elasticityMultiplier?: number;
  /** Milliseconds. */
  readonly locationUpdateInterval?: number;
  /** Milliseconds. */
  readonly fastestLocationUpdateInterval?: number;
  readonly activityRecognitionInterval?: number;
  readonly foregroundService?: boolean;
  readonly speedJumpFilter?: number;
  readonly stationaryRadius?: number;
  readonly preventSuspend?: boolean;
  readonly enableHeadless?: boolean;
  readonly locationsOrderDirection?: string;
  /** Seconds. */
  readonly locationTimeout?: number;
  readonly stopOnTerminate?: boolean;
  readonly startOnBoot?: boolean;
  readonly debug?: boolean;
  readonly logLevel?: number;
  readonly url?: string;
  readonly method?: string;
  readonly params?: UploadParams;
  readonly extras?: LocationExtras;
  readonly headers?: Readonly<Record<string, string>>;
  readonly authorization?: Authorization;
  readonly notification?: PluginNotification;
  readonly locationAuthorizationRequest?: string;
  readonly backgroundPermissionRationale?: PermissionRationale;
  /** Metres. */
  readonly distanceFilter?: number;
}

/** The service's reply: the configuration in force, whether tracking runs, and the whole reply for the developer dump. */
export interface State extends Config {
  readonly enabled: boolean;
  readonly params: UploadParams;
  readonly extras: LocationExtras;
  readonly headers: Readonly<Record<string, string>>;
  readonly map: Readonly<Record<string, unknown>>;
}

export interface Coords {
  readonly latitude: number;
  readonly longitude: number;
  /** −1 when unknown. */
  readonly accuracy: number;
  /** −1 when unknown. */
  readonly speed: number;
  readonly altitude?: number;
  readonly heading?: number;
}

/** The battery when the fix was taken; "isCharging" is the text "true" or "false", as uploads carry it. */
export interface FixBattery {
  readonly level?: number;
  readonly isCharging?: string;
}

export interface FixActivity {
  readonly type?: string;
  readonly confidence?: number;
}

/** One fix as the service records, reports and uploads it. */
export interface Location {
  readonly uuid?: string;
  readonly timestamp: string;
  readonly isMoving: boolean;
  readonly coords: Coords;
  readonly battery: FixBattery;
  readonly activity?: FixActivity;
  readonly extras?: LocationExtras;
}

/** One upload: the params at the root, the fixes under "location". */
export interface LocationUpload extends UploadParams {
  readonly location: readonly Location[];
}

/**
 * Where the browser's service posts its uploads: the app's request pipeline with its session. The
 * reply's status, 0 when none came. A session renewed after a refusal carries the batch again only
 * while `stillCurrent()` says the batch is still that session's account's.
 */
export interface LocationUploadSender {
  send(upload: LocationUpload, stillCurrent: () => boolean): Promise<number>;
}

/** Location services and the permission: status 3 always allowed, 4 while in use; accuracy 0 precise. */
export interface ProviderChangeEvent {
  readonly enabled: boolean;
  readonly gps: boolean;
  readonly network: boolean;
  readonly status: number;
  readonly accuracyAuthorization: number;
}

export const PERMISSION_ALWAYS = 3;
export const PERMISSION_WHILE_IN_USE = 4;

export interface HeartbeatEvent {
  readonly location?: Location;
}

/** The outcome of a token refresh by the service; `response` is the server's reply. */
export interface AuthorizationEvent {
  readonly success: boolean;
  readonly response?: Readonly<Record<string, unknown>>;
  readonly error?: string;
}

/** A device settings screen that the service can open. */
export interface DeviceSettingsRequest {
  readonly action: string;
  readonly seen: boolean;
  readonly lastSeenAt?: string;
  readonly manufacturer?: string;
  readonly model?: string;
  readonly version?: string;
}

/** What a current position is asked with: its age at most, in milliseconds, and the samples it is made of. */
export interface PositionRequest {
  readonly maximumAge: number;
  readonly samples: number;
  /** Recorded and uploaded like any tracked location. */
  readonly persist: boolean;
}

/** The service's events by name, each with its payload. */
export interface LocationServiceEvents {
  readonly providerchange: ProviderChangeEvent;
  readonly authorization: AuthorizationEvent;
  readonly motionchange: Location;
  readonly heartbeat: HeartbeatEvent;
}

export type LocationEventName = keyof LocationServiceEvents;

export interface ListenerHandle {
  remove(): void;
}

/** The location service: every method of its channel, typed, and its events. */
export interface LocationService {
  /** Applies a whole configuration; the state tells whether tracking already runs. */
  ready(config: Config): Promise<State>;
  /** Merges the keys given into the configuration in force. */
  setConfig(config: Config): Promise<State>;
  start(): Promise<State>;
  stop(): Promise<State>;
  state(): Promise<State>;
  getCurrentPosition(request: PositionRequest): Promise<Location>;
  providerState(): Promise<ProviderChangeEvent>;
  isIgnoringBatteryOptimizations(): Promise<boolean>;
  showIgnoreBatteryOptimizations(): Promise<DeviceSettingsRequest>;
  showDeviceSettings(request: DeviceSettingsRequest): Promise<void>;
  /** Whether the screen opened. */
  showLocationServicesSettings(): Promise<boolean>;
  /** Whether the screen opened. */
  showLocationPermissionSettings(): Promise<boolean>;
  /** Adds a line to the service's own log. */
  log(level: 'info', message: string): Promise<void>;
  on<E extends LocationEventName>(event: E, handler: (payload: LocationServiceEvents[E]) => void): ListenerHandle;
}

/** What `setConfig` leaves in force: the keys it is given over the others; a key given as undefined changes nothing. */
export function mergedConfig(config: Config, changes: Config): Config {
  return { ...config, ...Object.fromEntries(Object.entries(changes).filter(([, value]) => value !== undefined)) };
}

/** The listeners of each event, for the implementations to emit to. */
export class LocationEvents {
  private readonly items = new Subject<{ readonly name: LocationEventName; readonly payload: unknown }>();

  on<E extends LocationEventName>(event: E, handler: (payload: LocationServiceEvents[E]) => void): ListenerHandle {
    const subscription = this.items.subscribe((item) => {
      if (item.name === event) handler(item.payload as LocationServiceEvents[E]);
    });
    return { remove: () => subscription.unsubscribe() };
  }

  emit<E extends LocationEventName>(event: E, payload: LocationServiceEvents[E]): void {
    this.items.next({ name: event, payload });
  }
}

export function coordsText(c: Coords): string {
  return `coords: ${c.latitude},${c.longitude}, acy: ${c.accuracy}, spd: ${c.speed}`;
}

export function locationText(location: Location): string {
  return `[Location ${location.timestamp} ${coordsText(location.coords)} moving: ${location.isMoving}]`;
}

export function providerChangeText(e: ProviderChangeEvent): string {
  return `[ProviderChangeEvent enabled: ${e.enabled}, gps: ${e.gps}, network: ${e.network}, status: ${e.status}, accuracyAuthorization: ${e.accuracyAuthorization}]`;
}

export function heartbeatText(event: HeartbeatEvent): string {
  return `[HeartbeatEvent location: ${event.location ? locationText(event.location) : 'null'}]`;
}

/** `getCurrentPosition` without a location service: there is no position to give. */
export class LocationServiceMissingError extends Error {
  constructor() {
    super('The background location service is not installed');
    this.name = 'LocationServiceMissingError';
  }
}

export interface BackgroundGeolocationOptions {
  /** Where a failing handler, or a service that did not load, ends: the app's root error scope. */
  readonly onError: (error: unknown) => void;
  /** Serialises the changes of `params`; this execution context's lock by default. */
  readonly lock?: LockRunner;
}

/**
 * The facade of the location service: its methods, the one read-modify-write of the params, and
 * event registrations that each return a subscription that really ends it. The service may be
 * handed over loaded or as its loader: the browser's loads with the first call, once for the calls
 * made together, and again after a failed load.
 */
export class BackgroundGeolocation {
  private loading: Promise<LocationService> | undefined;
  private readonly lock: LockRunner;

  constructor(
    private readonly source: LocationService | (() => Promise<LocationService>),
    private readonly options: BackgroundGeolocationOptions,
  ) {
    this.lock = options.lock ?? inProcessLock;
  }

  /** The service, loaded. */
  service(): Promise<LocationService> {
    const source = this.source;
    if (typeof source !== 'function') return Promise.resolve(source);
    this.loading ??= source().catch((error: unknown) => {
      this.loading = undefined;
      throw error;
    });
    return this.loading;
  }

  async ready(config: Config): Promise<State> {
    return (await this.service()).ready(config);
  }

  async setConfig(config: Config): Promise<State> {
    return (await this.service()).setConfig(config);
  }

  async start(): Promise<State> {
    return (await this.service()).start();
  }

  async stop(): Promise<State> {
    return (await this.service()).stop();
  }

  get state(): Promise<State> {
    return this.service().then((service) => service.state());
  }

  /** A fix of at most `maximumAge` ms from `samples` samples, recorded and uploaded like any other. */
  async getCurrentPosition(maximumAge: number, samples: number): Promise<Location> {
    return (await this.service()).getCurrentPosition({ maximumAge, samples, persist: true });
  }

  get providerState(): Promise<ProviderChangeEvent> {
    return this.service().then((service) => service.providerState());
  }

  /**
   * Changes the upload parameters by one read-modify-write that no other change can interleave
   * with: reads the state, lets `edit` change a copy of `params`, then sends the whole `params`
   * with the keys of `alongside`. `edit` returning false sends nothing and gives null.
   */
  async updateParams(edit: (params: UploadParamsDraft) => boolean | void, alongside: Omit<Config, 'params'> = {}): Promise<State | null> {
    return this.withParams(async (params) => (edit(params) === false ? null : this.setConfig({ ...alongside, params })));
  }

  /**
   * Runs `change` with a copy of the params in force, holding the params lock until it ends, so
   * that what it sends (a whole configuration, say) goes out before any other change reads them.
   */
  async withParams<T>(change: (params: UploadParamsDraft) => Promise<T>): Promise<T> {
    return this.lock('orlix.background_location.params', async () => change({ ...(await this.state).params }));
  }

  onProviderChange(handler: (event: ProviderChangeEvent) => void): Subscription {
    return this.on('providerchange', handler);
  }

  onAuthorization(handler: (event: AuthorizationEvent) => void): Subscription {
    return this.on('authorization', handler);
  }

  onMotionChange(handler: (location: Location) => void): Subscription {
    return this.on('motionchange', handler);
  }

  onHeartbeat(handler: (event: HeartbeatEvent) => void): Subscription {
    return this.on('heartbeat', handler);
  }

  private on<E extends LocationEventName>(event: E, handler: (payload: LocationServiceEvents[E]) => void): Subscription {
    const subscription = new Subscription();
    this.service().then(
      (service) => {
        if (subscription.closed) return;
        const listener = service.on(event, (payload) => {
          try {
            handler(payload);
          } catch (error) {
            this.options.onError(error);
          }
        });
        subscription.add(() => listener.remove());
      },
      (error: unknown) => this.options.onError(error),
    );
    return subscription;
  }
}

/** Device settings screens of the location service. */
export class DeviceSettings {
  constructor(private readonly location: BackgroundGeolocation) {}

  get isIgnoringBatteryOptimizations(): Promise<boolean> {
    return this.location.service().then((service) => service.isIgnoringBatteryOptimizations());
  }

  async showIgnoreBatteryOptimizations(): Promise<DeviceSettingsRequest> {
    return (await this.location.service()).showIgnoreBatteryOptimizations();
  }

  async show(request: DeviceSettingsRequest): Promise<void> {
    await (await this.location.service()).showDeviceSettings(request);
  }

  async showLocationServicesSettings(): Promise<boolean> {
    return (await this.location.service()).showLocationServicesSettings();
  }

  async showLocationPermissionSettings(): Promise<boolean> {
    return (await this.location.service()).showLocationPermissionSettings();
  }
}

/** The service's own log; printing here never fails. */
export class PluginLogger {
  constructor(
    private readonly location: BackgroundGeolocation,
    private readonly print: (line: string) => void = (line) => console.info(line),
  ) {}

  info(message: string): void {
    try {
      this.print(message);
      this.location
        .service()
        .then((service) => service.log('info', message))
        .catch(() => undefined);
    } catch {
      // The log is best effort.
    }
  }
}
