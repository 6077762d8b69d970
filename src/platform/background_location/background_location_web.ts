import { CapacitorException, ExceptionCode } from '@capacitor/core';
import { distanceMetres } from '../../core/geo_distance';
import { stringMap } from '../../core/lenient';
import { browserTimers, type Timers } from '../../core/timers';
import type { Battery } from '../battery/battery';
import { createWebBattery } from '../battery/battery_web';
import { idbStoredValue, type StoredValue } from '../stored_value';
import {
  LocationEvents,
  mergedConfig,
  PERMISSION_ALWAYS,
  type Authorization,
  type Config,
  type Coords,
  type DeviceSettingsRequest,
  type ListenerHandle,
  type Location,
  type LocationEventName,
  type LocationService,
  type LocationServiceEvents,
  type LocationUploadSender,
  type PositionRequest,
  type ProviderChangeEvent,
  type State,
} from './background_location';
import { LocationQueue, nextRecordTime, shouldRecord, type Fix } from './location_queue';
import { LocationUploader } from './location_uploader';
import { configFromMap, configToMap, locationToMap, stateOf } from './location_wire';

// What the phone's native location service does, done by the browser: positions from
// `navigator.geolocation`, the queue in IndexedDB, uploads through the app's request pipeline. A
// page cannot run while it is closed, so tracking resumes when the app is opened again.

/** The permission states of the browser as the service's status: granted is the only "always" a browser has. */
const STATUS_OF: Readonly<Record<string, number>> = { granted: PERMISSION_ALWAYS, prompt: 0, denied: 2 };

/** No move beyond the stationary radius for this long makes the device stationary. */
export const STATIONARY_AFTER_MS = 5 * 60_000;
const DEFAULT_MAX_RECORDS = 500;
const DEFAULT_BATCH = 60;
const FIX_TIMEOUT_MS = 30_000;

interface PermissionStatusLike extends EventTarget {
  readonly state: string;
}

export interface WebLocationServiceOptions {
  /** Where the uploads go: the app's request pipeline with its session. */
  readonly uploads: LocationUploadSender;
  readonly geolocation?: () => Pick<Geolocation, 'watchPosition' | 'clearWatch' | 'getCurrentPosition'> | undefined;
  readonly permissions?: () => { query(descriptor: { name: 'geolocation' }): Promise<PermissionStatusLike> } | undefined;
  readonly timers?: Timers;
  /** Epoch milliseconds. */
  readonly now?: () => number;
  /** The merged configuration and `enabled`, kept across reloads; never the session. */
  readonly config?: StoredValue;
  /** The recorded fixes not yet uploaded. */
  readonly fixes?: StoredValue;
  /** Whether the browser is online, and where it fires "online". */
  readonly network?: { onLine(): boolean; readonly events?: EventTarget };
  /** Whether the page is shown, and where it fires "visibilitychange". */
  readonly visibility?: { isVisible(): boolean; readonly events?: EventTarget };
  readonly battery?: Battery;
  readonly randomId?: () => string;
  readonly print?: (line: string) => void;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The browser's location service. */
export class WebLocationService implements LocationService {
  private config: Config = {};
  private enabled = false;
  /** The session the app handed over last; kept in memory only, as the uploads carry the app's own. */
  private authorization: Authorization | undefined;
  /** The app handed over a session in this page's life: what was recorded before goes out with it, not with a stored one. */
  private authorized = false;
  private readonly queue = new LocationQueue(DEFAULT_MAX_RECORDS);
  private readonly uploader: LocationUploader;
  private readonly events = new LocationEvents();
  private readonly loaded: Promise<void>;
  private watchId: number | undefined;
  /** The options the running watch was started with. */
  private watchOptions: string | undefined;
  private heartbeat: unknown;
  private heartbeatSeconds = 0;
  private deferred: unknown;
  /** The newest position that came too soon, recorded once its time has come. */
  private pending: { readonly fix: Fix; readonly location: Location } | undefined;
  private lastRecorded: Fix | undefined;
  private lastLocation: Location | undefined;
  private moving = false;
  private anchor: Fix | undefined;
  private fixesWrite: Promise<void> = Promise.resolve();
  private fixesDirty = false;
  /** Each queued fix in its stored form, made once: the whole queue is written after every change. */
  private readonly storedForm = new WeakMap<Location, unknown>();
  private permission: PermissionStatusLike | undefined;

  private readonly geolocation: NonNullable<WebLocationServiceOptions['geolocation']>;
  private readonly permissions: NonNullable<WebLocationServiceOptions['permissions']>;
  private readonly timers: Timers;
  private readonly now: () => number;
  private readonly stored: StoredValue;
  private readonly storedFixes: StoredValue;
  private readonly battery: Battery;
  private readonly randomId: () => string;
  private readonly print: (line: string) => void;

  constructor(options: WebLocationServiceOptions) {
    const nav = () => (typeof navigator === 'undefined' ? undefined : navigator);
    this.geolocation = options.geolocation ?? (() => nav()?.geolocation);
    this.permissions = options.permissions ?? (() => nav()?.permissions as ReturnType<NonNullable<WebLocationServiceOptions['permissions']>>);
    this.timers = options.timers ?? browserTimers;
    this.now = options.now ?? (() => Date.now());
    this.stored = options.config ?? idbStoredValue('background_location.config');
    this.storedFixes = options.fixes ?? idbStoredValue('background_location.fixes');
    this.battery = options.battery ?? createWebBattery();
    this.randomId = options.randomId ?? (() => crypto.randomUUID());
    this.print = options.print ?? ((line) => console.info(line));
    this.uploader = new LocationUploader({
      queue: this.queue,
      sender: options.uploads,
      settings: () => {
        // Uploads wait until the service is configured for them and handed a session; where they go is the pipeline's.
        if ((this.config.url ?? '') === '' || !this.authorized) return undefined;
        const batchSize = this.config.batchSync === true ? (this.config.maxBatchSize ?? DEFAULT_BATCH) : 1;
        return { params: this.config.params ?? {}, batchSize, direction: this.config.locationsOrderDirection };
      },
      isTracking: () => this.enabled,
      onSent: () => this.persistFixes(),
      timers: this.timers,
      network: options.network ?? {
        onLine: () => nav()?.onLine ?? true,
        events: typeof window === 'undefined' ? undefined : window,
      },
      visibility: options.visibility ?? {
        isVisible: () => typeof document === 'undefined' || document.visibilityState === 'visible',
        events: typeof document === 'undefined' ? undefined : document,
      },
      print: this.print,
    });
    this.loaded = this.load();
  }

  /** The whole configuration or a part of it: a browser has nothing to set up beyond what `setConfig` does. */
  async ready(config: Config): Promise<State> {
    return this.setConfig(config);
  }

  async setConfig(config: Config): Promise<State> {
    await this.loaded;
    await this.merge(config);
    return this.stateNow();
  }

  async start(): Promise<State> {
    await this.loaded;
    this.enabled = true;
    await this.persistConfig();
    this.apply();
    this.uploader.retryNow();
    return this.stateNow();
  }

  async stop(): Promise<State> {
    await this.loaded;
    this.enabled = false;
    // Stopping is what signing out does: the session handed over is no one's now, and the next
    // start sends the whole configuration again.
    this.authorization = undefined;
    this.authorized = false;
    this.uploader.end();
    await this.persistConfig();
    this.apply();
    return this.stateNow();
  }

  async state(): Promise<State> {
    await this.loaded;
    return this.stateNow();
  }

  async getCurrentPosition(request: PositionRequest): Promise<Location> {
    await this.loaded;
    const geolocation = this.geolocation();
    if (!geolocation) throw new Error('This browser gives no positions');
    const position = await new Promise<GeolocationPosition>((resolve, reject) =>
      geolocation.getCurrentPosition(resolve, (error) => reject(new Error(error.message)), {
        maximumAge: request.maximumAge,
        timeout: FIX_TIMEOUT_MS,
        enableHighAccuracy: true,
      }),
    );
    const fix = fixOf(position, this.now());
    const location = await this.locationOf(position, fix);
    this.lastLocation = location;
    if (request.persist) this.record(fix, location);
    return location;
  }

  async providerState(): Promise<ProviderChangeEvent> {
    await this.loaded;
    return this.providerOf(await this.permissionState());
  }

  /** A browser does not hold a page back to save battery the way a phone does. */
  async isIgnoringBatteryOptimizations(): Promise<boolean> {
    return true;
  }

  /** Nor has it a screen to exempt the page from it. */
  async showIgnoreBatteryOptimizations(): Promise<DeviceSettingsRequest> {
    throw new CapacitorException('A browser has no battery optimisation to turn off', ExceptionCode.Unavailable);
  }

  async showDeviceSettings(): Promise<void> {}

  /**
   * A page can open neither the browser's site settings nor the device's location services; the
   * permission flow then asks the browser itself or shows our help page.
   */
  async showLocationServicesSettings(): Promise<boolean> {
    return false;
  }

  async showLocationPermissionSettings(): Promise<boolean> {
    return false;
  }

  async log(_level: 'info', message: string): Promise<void> {
    this.print(`[location service] ${message}`);
  }

  on<E extends LocationEventName>(event: E, handler: (payload: LocationServiceEvents[E]) => void): ListenerHandle {
    return this.events.on(event, handler);
  }

  /** Stops watching and every timer; for tests and the page's end. */
  dispose(): void {
    this.enabled = false;
    this.uploader.end();
    this.apply();
  }

  private async load(): Promise<void> {
    try {
      const stored = stringMap(await this.stored.get());
      // A configuration kept by an earlier version holds the session too: it is not taken back.
      const { authorization: _stored, ...config } = configFromMap(stored.config);
      this.config = config;
      this.enabled = stored.enabled === true;
      this.queue.setCapacity(this.config.maxRecordsToPersist ?? DEFAULT_MAX_RECORDS);
      this.queue.load(await this.storedFixes.get());
    } catch (error) {
      this.print(`The location service could not read its stored configuration: ${describe(error)}`);
    }
    void this.watchPermission();
    if (this.enabled) this.apply();
  }

  private async merge(changes: Config): Promise<void> {
    const { authorization, ...set } = changes;
    // Fixes recorded for one account are never uploaded under another one's session.
    const before = this.config.params?.deviceId ?? '';
    const next = set.params?.deviceId ?? '';
    if (before !== '' && next !== '' && next !== before) {
      this.queue.clear();
      this.lastRecorded = undefined;
      this.uploader.end();
      this.persistFixes();
    }
    this.config = mergedConfig(this.config, set);
    this.queue.setCapacity(this.config.maxRecordsToPersist ?? DEFAULT_MAX_RECORDS);
    await this.persistConfig();
    if (this.enabled) this.apply();
    if (authorization) {
      this.authorization = authorization;
      this.authorized = true;
      // A session handed over anew (a start, a renewal the app made) may carry what waits.
      this.uploader.retryNow();
    }
  }

  private stateNow(): State {
    return stateOf(this.authorization ? { ...this.config, authorization: this.authorization } : this.config, this.enabled);
  }

  private async persistConfig(): Promise<void> {
    await this.stored.set({ config: configToMap(this.config), enabled: this.enabled });
  }

  /**
   * Watches and beats while enabled, with the intervals now in force. The configuration changes
   * with every new network or battery state: what that change leaves as it was keeps running, since
   * a watch restarted that often never delivers a position.
   */
  private apply(): void {
    const geolocation = this.geolocation();
    const watching = this.enabled && geolocation !== undefined && this.permission?.state !== 'denied';
    const options: PositionOptions = { enableHighAccuracy: (this.config.desiredAccuracy ?? 100) < 100, maximumAge: 0, timeout: FIX_TIMEOUT_MS };
    const watchOptions = watching ? JSON.stringify(options) : undefined;
    if (watchOptions !== this.watchOptions || (watching && this.watchId === undefined)) {
      if (this.watchId !== undefined) geolocation?.clearWatch(this.watchId);
      this.watchId = undefined;
      this.watchOptions = watchOptions;
      if (watching)
        this.watchId = geolocation.watchPosition(
          (position) => void this.onPosition(position),
          (error) => this.print(`The browser gave no position: ${error.message}`),
          options,
        );
    }
    const seconds = this.enabled ? Math.max(0, this.config.heartbeatInterval ?? 0) : 0;
    if (seconds !== this.heartbeatSeconds) {
      if (this.heartbeat !== undefined) this.timers.clearTimeout(this.heartbeat);
      this.heartbeat = undefined;
      this.heartbeatSeconds = seconds;
      this.scheduleHeartbeat();
    }
    // A position waiting for its time is weighed again by the intervals now in force.
    this.schedulePending();
  }

  private scheduleHeartbeat(): void {
    if (this.heartbeatSeconds <= 0) return;
    this.heartbeat = this.timers.setTimeout(() => {
      this.checkStationary(this.now());
      this.events.emit('heartbeat', this.lastLocation ? { location: this.lastLocation } : {});
      this.scheduleHeartbeat();
    }, this.heartbeatSeconds * 1000);
  }

  private schedulePending(): void {
    if (this.deferred !== undefined) this.timers.clearTimeout(this.deferred);
    this.deferred = undefined;
    const pending = this.pending;
    const at = pending && this.enabled ? nextRecordTime(this.lastRecorded, pending.fix, this.config) : undefined;
    if (!pending || at === undefined) {
      this.pending = undefined;
      return;
    }
    this.deferred = this.timers.setTimeout(() => {
      this.deferred = undefined;
      this.pending = undefined;
      if (this.enabled) this.record({ ...pending.fix, atMs: this.now() }, pending.location);
    }, Math.max(0, at - this.now()));
  }

  private async onPosition(position: GeolocationPosition): Promise<void> {
    const fix = fixOf(position, this.now());
    if (!this.enabled) return;
    this.followMotion(fix);
    const location = await this.locationOf(position, fix);
    this.lastLocation = location;
    // A browser reports a position when it changes, not at every interval: a position that comes
    // too soon is recorded once its time has come, unless a newer one replaces it.
    if (shouldRecord(this.lastRecorded, fix, this.config)) {
      this.pending = undefined;
      this.schedulePending();
      this.record(fix, location);
      return;
    }
    this.pending = { fix, location };
    this.schedulePending();
  }

  private followMotion(fix: Fix): void {
    const radius = this.config.stationaryRadius ?? 25;
    if (!this.anchor) {
      this.anchor = fix;
      return;
    }
    if (distanceMetres(this.anchor.lat, this.anchor.lon, fix.lat, fix.lon) > radius) {
      this.anchor = fix;
      if (!this.moving) {
        this.moving = true;
        const last = this.lastLocation ?? this.bareLocation(fix);
        this.events.emit('motionchange', { ...last, coords: { ...last.coords, ...coordsOf(fix) }, isMoving: true });
      }
      return;
    }
    this.checkStationary(fix.atMs);
  }

  private checkStationary(atMs: number): void {
    if (!this.moving || !this.anchor || atMs - this.anchor.atMs < STATIONARY_AFTER_MS) return;
    this.moving = false;
    this.events.emit('motionchange', { ...(this.lastLocation ?? this.bareLocation(this.anchor)), isMoving: false });
  }

  /** A location of a bare fix, for a motion change before the first position was read whole. */
  private bareLocation(fix: Fix): Location {
    return { timestamp: new Date(fix.atMs).toISOString(), isMoving: this.moving, coords: { ...coordsOf(fix), accuracy: -1 }, battery: {} };
  }

  private record(fix: Fix, location: Location): void {
    this.lastRecorded = fix;
    this.queue.add(location);
    this.persistFixes();
    void this.uploader.sync();
  }

  private async locationOf(position: GeolocationPosition, fix: Fix): Promise<Location> {
    const battery = await this.battery.read().catch(() => undefined);
    return {
      uuid: this.randomId(),
      timestamp: new Date(position.timestamp || fix.atMs).toISOString(),
      isMoving: this.moving,
      coords: {
        ...coordsOf(fix),
        accuracy: position.coords.accuracy ?? -1,
        altitude: position.coords.altitude ?? -1,
        heading: position.coords.heading ?? -1,
      },
      battery: battery ? { level: battery.level, isCharging: String(battery.charging) } : {},
      extras: this.config.extras ?? {},
    };
  }

  /** One write at a time, always of the latest queue. */
  private persistFixes(): void {
    if (this.fixesDirty) return;
    this.fixesDirty = true;
    this.fixesWrite = this.fixesWrite.then(async () => {
      this.fixesDirty = false;
      try {
        await this.storedFixes.set(this.queue.toArray().map((fix) => this.storedFormOf(fix)));
      } catch (error) {
        this.print(`The location service could not keep its positions: ${describe(error)}`);
      }
    });
  }

  private storedFormOf(fix: Location): unknown {
    let stored = this.storedForm.get(fix);
    if (stored === undefined) this.storedForm.set(fix, (stored = locationToMap(fix)));
    return stored;
  }

  private async permissionState(): Promise<string> {
    if (!this.geolocation()) return 'denied';
    if (this.permission) return this.permission.state;
    try {
      return (await this.permissions()?.query({ name: 'geolocation' }))?.state ?? 'prompt';
    } catch {
      return 'prompt';
    }
  }

  private providerOf(state: string): ProviderChangeEvent {
    const available = this.geolocation() !== undefined;
    return { enabled: available, gps: available, network: available, status: STATUS_OF[state] ?? 0, accuracyAuthorization: 0 };
  }

  private async watchPermission(): Promise<void> {
    try {
      const status = await this.permissions()?.query({ name: 'geolocation' });
      if (!status) return;
      this.permission = status;
      status.addEventListener('change', () => {
        this.events.emit('providerchange', this.providerOf(status.state));
        if (this.enabled) this.apply();
      });
    } catch (error) {
      this.print(`The location permission cannot be followed: ${describe(error)}`);
    }
  }
}

function fixOf(position: GeolocationPosition, nowMs: number): Fix {
  return {
    lat: position.coords.latitude,
    lon: position.coords.longitude,
    atMs: nowMs,
    speed: position.coords.speed ?? -1,
  };
}

function coordsOf(fix: Fix): Pick<Coords, 'latitude' | 'longitude' | 'speed'> {
  return { latitude: fix.lat, longitude: fix.lon, speed: fix.speed };
}
