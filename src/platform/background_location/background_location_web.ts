import { WebPlugin } from '@capacitor/core';
import { distanceMetres } from '../../core/geo_distance';
import { exclusiveLock, type LockRunner } from '../../core/exclusive_lock';
import { asBool, asDouble, asInt, isTextMap, stringMap, type TextMap } from '../../core/lenient';
import { browserTimers, type Timers } from '../../core/timers';
import type { Battery } from '../battery/battery';
import { createWebBattery } from '../battery/battery_web';
import { idbStoredValue, type StoredValue } from '../stored_value';
import {
  EVENT_CHANNEL,
  PERMISSION_ALWAYS,
  SESSION_RENEWAL_LOCK,
  type BackgroundGeolocationPlugin,
  type ChannelCall,
} from './background_location';

// What the phone's native location service does, done by the browser: positions from
// `navigator.geolocation`, the queue in IndexedDB, uploads with `fetch`. A page cannot run while it
// is closed, so tracking resumes when the app is opened again.

/** The permission states of the browser as the service's status: granted is the only "always" a browser has. */
const STATUS_OF: Readonly<Record<string, number>> = { granted: PERMISSION_ALWAYS, prompt: 0, denied: 2 };

/** No move beyond the stationary radius for this long makes the device stationary. */
export const STATIONARY_AFTER_MS = 5 * 60_000;
const DEFAULT_MAX_RECORDS = 500;
const DEFAULT_BATCH = 60;
const FIX_TIMEOUT_MS = 30_000;
/**
 * A failed or refused upload goes again after 2 s, then after twice as long each time, at most every
 * 5 minutes, until one goes through; at once when the browser comes online or the page is shown.
 */
export const UPLOAD_RETRY_FIRST_MS = 2000;
export const UPLOAD_RETRY_MAX_MS = 5 * 60_000;

interface PermissionStatusLike extends EventTarget {
  readonly state: string;
}

export interface WebLocationServiceOptions {
  readonly geolocation?: () => Pick<Geolocation, 'watchPosition' | 'clearWatch' | 'getCurrentPosition'> | undefined;
  readonly permissions?: () => { query(descriptor: { name: 'geolocation' }): Promise<PermissionStatusLike> } | undefined;
  readonly fetch?: (url: string, init: RequestInit) => Promise<Response>;
  readonly timers?: Timers;
  /** Epoch milliseconds. */
  readonly now?: () => number;
  /** The merged configuration, `enabled` and the token's expiry, kept across reloads. */
  readonly config?: StoredValue;
  /** The recorded fixes not yet uploaded. */
  readonly fixes?: StoredValue;
  /** Whether the browser is online, and where it fires "online". */
  readonly network?: { onLine(): boolean; readonly events?: EventTarget };
  /** Whether the page is shown, and where it fires "visibilitychange". */
  readonly visibility?: { isVisible(): boolean; readonly events?: EventTarget };
  /** Taken around each token refresh; the app's own renewals of the session take it too. */
  readonly lock?: LockRunner;
  readonly battery?: Battery;
  readonly randomId?: () => string;
  readonly print?: (line: string) => void;
}

/** The newest `capacity` fixes, oldest first, each with its "uuid". */
export class LocationQueue {
  private items: TextMap[] = [];

  constructor(private capacity: number) {}

  get length(): number {
    return this.items.length;
  }

  setCapacity(capacity: number): void {
    this.capacity = Math.max(1, capacity);
    this.trim();
  }

  add(fix: TextMap): void {
    this.items.push(fix);
    this.trim();
  }

  /** Up to `size` fixes, the newest first for "DESC". */
  batch(size: number, direction: string | undefined): TextMap[] {
    const n = Math.max(1, size);
    return direction === 'DESC' ? this.items.slice(-n).reverse() : this.items.slice(0, n);
  }

  remove(sent: readonly TextMap[]): void {
    const ids = new Set(sent.map((fix) => fix.uuid));
    this.items = this.items.filter((fix) => !ids.has(fix.uuid));
  }

  /** What was stored, without the entries that are not fixes as `record` keeps them. */
  load(items: unknown): void {
    this.items = Array.isArray(items) ? items.filter(isRecordedFix) : [];
    this.trim();
  }

  toArray(): TextMap[] {
    return [...this.items];
  }

  private trim(): void {
    if (this.items.length > this.capacity) this.items.splice(0, this.items.length - this.capacity);
  }
}

/**
 * A stored entry in the form this service records it. Anything else would be refused by the
 * server together with the whole batch, and newest-first batches would carry it with every new fix.
 */
function isRecordedFix(entry: unknown): entry is TextMap {
  if (!isTextMap(entry) || typeof entry.uuid !== 'string' || typeof entry.timestamp !== 'string') return false;
  const { battery } = entry;
  if (!isTextMap(battery)) return false;
  return (battery.level === undefined || typeof battery.level === 'number') && (battery.is_charging === undefined || typeof battery.is_charging === 'string');
}

interface Fix {
  readonly lat: number;
  readonly lon: number;
  readonly atMs: number;
  readonly speed: number;
}

/**
 * When a new position may be recorded after `last`, or undefined when it never may: never sooner
 * than the fastest interval; with a distance filter only after moving that far (stretched with
 * speed unless elasticity is off), without one once the update interval has passed.
 */
export function nextRecordTime(last: Fix | undefined, next: Fix, config: TextMap): number | undefined {
  if (!last) return next.atMs;
  const fastest = last.atMs + (asInt(config.fastestLocationUpdateInterval) ?? 0);
  const filter = asDouble(config.distanceFilter) ?? 0;
  if (filter <= 0) return Math.max(fastest, last.atMs + (asInt(config.locationUpdateInterval) ?? 0));
  const stretch =
    asBool(config.disableElasticity) === true || next.speed <= 0
      ? 1
      : 1 + Math.floor(next.speed / 5) * (asDouble(config.elasticityMultiplier) ?? 1);
  if (distanceMetres(last.lat, last.lon, next.lat, next.lon) < filter * stretch) return undefined;
  return Math.max(fastest, next.atMs);
}

/** Whether a position is recorded at the moment it arrives. */
export function shouldRecord(last: Fix | undefined, next: Fix, config: TextMap): boolean {
  const at = nextRecordTime(last, next, config);
  return at !== undefined && at <= next.atMs;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The web side of our location-service plugin. */
export class WebLocationService extends WebPlugin implements BackgroundGeolocationPlugin {
  private config: TextMap = {};
  private enabled = false;
  private tokenExpiresAtMs: number | undefined;
  private readonly queue = new LocationQueue(DEFAULT_MAX_RECORDS);
  private readonly loaded: Promise<void>;
  private watchId: number | undefined;
  /** The options the running watch was started with. */
  private watchOptions: string | undefined;
  private heartbeat: unknown;
  private heartbeatSeconds = 0;
  private deferred: unknown;
  /** The newest position that came too soon, recorded once its time has come. */
  private pending: { readonly fix: Fix; readonly location: TextMap } | undefined;
  private lastRecorded: Fix | undefined;
  private lastLocation: TextMap | undefined;
  private moving = false;
  private anchor: Fix | undefined;
  private syncing: Promise<void> | undefined;
  private syncAgain = false;
  /** The app handed over a session in this page's life: what was recorded before goes out with it, not with a stored one. */
  private authorized = false;
  private retry: unknown;
  private retryDelayMs = UPLOAD_RETRY_FIRST_MS;
  private fixesWrite: Promise<void> = Promise.resolve();
  private fixesDirty = false;
  private permission: PermissionStatusLike | undefined;

  private readonly geolocation: NonNullable<WebLocationServiceOptions['geolocation']>;
  private readonly permissions: NonNullable<WebLocationServiceOptions['permissions']>;
  private readonly fetch: NonNullable<WebLocationServiceOptions['fetch']>;
  private readonly timers: Timers;
  private readonly now: () => number;
  private readonly stored: StoredValue;
  private readonly storedFixes: StoredValue;
  private readonly network: NonNullable<WebLocationServiceOptions['network']>;
  private readonly visibility: NonNullable<WebLocationServiceOptions['visibility']>;
  private readonly lock: LockRunner;
  private readonly battery: Battery;
  private readonly randomId: () => string;
  private readonly print: (line: string) => void;

  constructor(options: WebLocationServiceOptions = {}) {
    super();
    const nav = () => (typeof navigator === 'undefined' ? undefined : navigator);
    this.geolocation = options.geolocation ?? (() => nav()?.geolocation);
    this.permissions = options.permissions ?? (() => nav()?.permissions as ReturnType<NonNullable<WebLocationServiceOptions['permissions']>>);
    this.fetch = options.fetch ?? ((url, init) => fetch(url, init));
    this.timers = options.timers ?? browserTimers;
    this.now = options.now ?? (() => Date.now());
    this.stored = options.config ?? idbStoredValue('background_location.config');
    this.storedFixes = options.fixes ?? idbStoredValue('background_location.fixes');
    this.network = options.network ?? {
      onLine: () => nav()?.onLine ?? true,
      events: typeof window === 'undefined' ? undefined : window,
    };
    this.visibility = options.visibility ?? {
      isVisible: () => typeof document === 'undefined' || document.visibilityState === 'visible',
      events: typeof document === 'undefined' ? undefined : document,
    };
    this.lock = options.lock ?? exclusiveLock;
    this.battery = options.battery ?? createWebBattery();
    this.randomId = options.randomId ?? (() => crypto.randomUUID());
    this.print = options.print ?? ((line) => console.info(line));
    // Back online or shown again: what waits goes at once, whatever the back-off said.
    this.network.events?.addEventListener('online', () => this.retryNow());
    this.visibility.events?.addEventListener('visibilitychange', () => {
      if (this.visibility.isVisible()) this.retryNow();
    });
    this.loaded = this.load();
  }

  async invoke(call: ChannelCall): Promise<{ result?: unknown }> {
    await this.loaded;
    const args = stringMap(call.arguments);
    switch (call.method) {
      case 'ready':
      case 'setConfig':
        await this.merge(args);
        return { result: this.stateMap() };
      case 'start':
        this.enabled = true;
        await this.persistConfig();
        this.apply();
        this.retryNow();
        return { result: this.stateMap() };
      case 'stop':
        this.enabled = false;
        // Stopping is what signing out does: no session or refresh token stays in the stored
        // configuration; the next start sends the whole configuration again.
        this.config = withoutAuthorization(this.config);
        this.authorized = false;
        this.cancelRetry();
        await this.persistConfig();
        this.apply();
        return { result: this.stateMap() };
      case 'state':
        return { result: this.stateMap() };
      case 'getCurrentPosition':
        return { result: await this.currentPosition(asInt(args.maximumAge) ?? 0, asBool(args.persist) ?? true) };
      case 'providerState':
        return { result: this.providerMap(await this.permissionState()) };
      case 'isIgnoringBatteryOptimizations':
        // A browser does not hold a page back to save battery the way a phone does.
        return { result: true };
      case 'showIgnoreBatteryOptimizations':
        // Nor has it a screen to exempt the page from it.
        throw this.unavailable('A browser has no battery optimisation to turn off');
      case 'showDeviceSettings':
        return {};
      case 'showLocationPermissionSettings':
      case 'showLocationServicesSettings':
        // A page can open neither the browser's site settings nor the device's location services;
        // the permission flow then asks the browser itself or shows our help page.
        return { result: false };
      case 'log':
        this.print(`[location service] ${String(args.message ?? '')}`);
        return {};
      default:
        throw this.unimplemented(`${call.method} is not a method of the location service`);
    }
  }

  /** Stops watching and every timer; for tests and the page's end. */
  dispose(): void {
    this.enabled = false;
    this.cancelRetry();
    this.apply();
  }

  private async load(): Promise<void> {
    try {
      const stored = stringMap(await this.stored.get());
      this.config = stringMap(stored.config);
      this.enabled = asBool(stored.enabled) ?? false;
      this.tokenExpiresAtMs = asInt(stored.tokenExpiresAtMs);
      this.queue.setCapacity(asInt(this.config.maxRecordsToPersist) ?? DEFAULT_MAX_RECORDS);
      this.queue.load(await this.storedFixes.get());
    } catch (error) {
      this.print(`The location service could not read its stored configuration: ${describe(error)}`);
    }
    void this.watchPermission();
    if (this.enabled) this.apply();
  }

  private async merge(changes: TextMap): Promise<void> {
    // Fixes recorded for one account are never uploaded under another one's token.
    const before = deviceIdOf(this.config);
    if (isTextMap(changes.params) && before !== '' && deviceIdOf(changes) !== '' && deviceIdOf(changes) !== before) {
      this.queue.load([]);
      this.lastRecorded = undefined;
      this.persistFixes();
    }
    this.config = { ...this.config, ...changes };
    const expires = isTextMap(changes.authorization) ? asInt(changes.authorization.expires) : undefined;
    if (isTextMap(changes.authorization)) this.tokenExpiresAtMs = expires === undefined ? undefined : this.now() + expires * 1000;
    this.queue.setCapacity(asInt(this.config.maxRecordsToPersist) ?? DEFAULT_MAX_RECORDS);
    await this.persistConfig();
    if (this.enabled) this.apply();
    if (isTextMap(changes.authorization)) {
      this.authorized = true;
      // A session handed over anew (a start, a renewal the app made) may carry what waits.
      this.retryNow();
    }
  }

  private stateMap(): TextMap {
    return { ...this.config, params: stringMap(this.config.params), extras: stringMap(this.config.extras), enabled: this.enabled };
  }

  private async persistConfig(): Promise<void> {
    await this.stored.set({ config: this.config, enabled: this.enabled, tokenExpiresAtMs: this.tokenExpiresAtMs });
  }

  /**
   * Watches and beats while enabled, with the intervals now in force. The configuration changes
   * with every new network or battery state: what that change leaves as it was keeps running, since
   * a watch restarted that often never delivers a position.
   */
  private apply(): void {
    const geolocation = this.geolocation();
    const watching = this.enabled && geolocation !== undefined && this.permission?.state !== 'denied';
    const options: PositionOptions = { enableHighAccuracy: (asInt(this.config.desiredAccuracy) ?? 100) < 100, maximumAge: 0, timeout: FIX_TIMEOUT_MS };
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
    const seconds = this.enabled ? Math.max(0, asInt(this.config.heartbeatInterval) ?? 0) : 0;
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
      this.emit('heartbeat', this.lastLocation ? { location: this.lastLocation } : {});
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
    const location = await this.locationMap(position, fix);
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
    const radius = asDouble(this.config.stationaryRadius) ?? 25;
    if (!this.anchor) {
      this.anchor = fix;
      return;
    }
    if (distanceMetres(this.anchor.lat, this.anchor.lon, fix.lat, fix.lon) > radius) {
      this.anchor = fix;
      if (!this.moving) {
        this.moving = true;
        this.emit('motionchange', { ...(this.lastLocation ?? {}), coords: coordsOf(fix), is_moving: true });
      }
      return;
    }
    this.checkStationary(fix.atMs);
  }

  private checkStationary(atMs: number): void {
    if (!this.moving || !this.anchor || atMs - this.anchor.atMs < STATIONARY_AFTER_MS) return;
    this.moving = false;
    this.emit('motionchange', { ...(this.lastLocation ?? {}), is_moving: false });
  }

  private record(fix: Fix, location: TextMap): void {
    this.lastRecorded = fix;
    this.queue.add(location);
    this.persistFixes();
    void this.sync();
  }

  private async locationMap(position: GeolocationPosition, fix: Fix): Promise<TextMap> {
    const battery = await this.battery.read().catch(() => undefined);
    return {
      uuid: this.randomId(),
      timestamp: new Date(position.timestamp || fix.atMs).toISOString(),
      is_moving: this.moving,
      coords: {
        ...coordsOf(fix),
        accuracy: position.coords.accuracy ?? -1,
        altitude: position.coords.altitude ?? -1,
        heading: position.coords.heading ?? -1,
      },
      // The upload's "is_charging" is a text.
      battery: battery ? { level: battery.level, is_charging: String(battery.charging) } : {},
      extras: stringMap(this.config.extras),
    };
  }

  /** One write at a time, always of the latest queue. */
  private persistFixes(): void {
    if (this.fixesDirty) return;
    this.fixesDirty = true;
    this.fixesWrite = this.fixesWrite.then(async () => {
      this.fixesDirty = false;
      try {
        await this.storedFixes.set(this.queue.toArray());
      } catch (error) {
        this.print(`The location service could not keep its positions: ${describe(error)}`);
      }
    });
  }

  /** Uploads what waits, one batch after another; a batch that does not go through is tried again later. */
  private sync(): Promise<void> {
    if (this.syncing) {
      this.syncAgain = true;
      return this.syncing;
    }
    const run = async (): Promise<void> => {
      try {
        do {
          this.syncAgain = false;
          while (this.queue.length > 0 && this.network.onLine()) {
            const outcome = await this.uploadBatch();
            if (outcome === 'waits') return;
            if (outcome === 'failed') {
              this.scheduleRetry();
              return;
            }
            this.retryDelayMs = UPLOAD_RETRY_FIRST_MS;
          }
        } while (this.syncAgain);
      } finally {
        this.syncing = undefined;
      }
    };
    // Set before the run starts, so that a run that ends at once clears it.
    this.syncing = Promise.resolve().then(run);
    return this.syncing;
  }

  private scheduleRetry(): void {
    if (this.retry !== undefined || !this.enabled) return;
    const delay = this.retryDelayMs;
    this.retryDelayMs = Math.min(UPLOAD_RETRY_MAX_MS, delay * 2);
    this.retry = this.timers.setTimeout(() => {
      this.retry = undefined;
      void this.sync();
    }, delay);
  }

  private cancelRetry(): void {
    if (this.retry !== undefined) this.timers.clearTimeout(this.retry);
    this.retry = undefined;
    this.retryDelayMs = UPLOAD_RETRY_FIRST_MS;
  }

  private retryNow(): void {
    this.cancelRetry();
    void this.sync();
  }

  /**
   * Posts one batch: `sent` when it went out and another may follow, `failed` when it was refused
   * or got no answer, `waits` while there is no session to send it with.
   */
  private async uploadBatch(): Promise<'sent' | 'failed' | 'waits'> {
    const url = typeof this.config.url === 'string' ? this.config.url : '';
    if (url === '' || !this.authorized) return 'waits';
    if (this.tokenExpiresAtMs !== undefined && this.tokenExpiresAtMs <= this.now()) await this.refreshToken();
    // Picked after the refresh: the service may have been configured for another account meanwhile.
    const batchSync = asBool(this.config.batchSync) ?? false;
    const batch = this.queue.batch(batchSync ? (asInt(this.config.maxBatchSize) ?? DEFAULT_BATCH) : 1, textOf(this.config.locationsOrderDirection));
    if (batch.length === 0) return 'sent';
    let status = await this.post(url, batch);
    if (status === 401 && (await this.refreshToken())) status = await this.post(url, batch);
    if (status < 200 || status > 299) return 'failed';
    this.queue.remove(batch);
    this.persistFixes();
    return 'sent';
  }

  /** The reply's status, 0 when none came. */
  private async post(url: string, batch: readonly TextMap[]): Promise<number> {
    const auth = stringMap(this.config.authorization);
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    for (const [key, value] of Object.entries(stringMap(this.config.headers))) headers[key] = String(value);
    if (typeof auth.accessToken === 'string' && auth.accessToken !== '') headers.Authorization = `Bearer ${auth.accessToken}`;
    const body = { ...stringMap(this.config.params), location: batch };
    try {
      const reply = await this.fetch(url, { method: textOf(this.config.method) ?? 'POST', headers, body: JSON.stringify(body) });
      return reply.status;
    } catch (error) {
      this.print(`Upload of ${batch.length} positions failed: ${describe(error)}`);
      return 0;
    }
  }

  /**
   * Renews the access token at `refreshUrl` with `refreshPayload`, where the value "refreshToken"
   * stands for the refresh token; every outcome is an "authorization" event.
   */
  private async refreshToken(): Promise<boolean> {
    const issued = this.config.authorization;
    // The app may be renewing the same session: one refresh token works once.
    return this.lock(SESSION_RENEWAL_LOCK, async () => {
      // Handed a session meanwhile (the app renewed it, or signed in anew): that one is used.
      if (this.config.authorization !== issued) return this.authorized;
      return this.refreshIssued(issued);
    });
  }

  private async refreshIssued(issued: unknown): Promise<boolean> {
    const auth = stringMap(issued);
    const refreshUrl = textOf(auth.refreshUrl) ?? '';
    if (refreshUrl === '') return false;
    const payload = Object.fromEntries(
      Object.entries(stringMap(auth.refreshPayload)).map(([key, value]) => [key, value === 'refreshToken' ? auth.refreshToken : value]),
    );
    let response: TextMap;
    try {
      const reply = await this.fetch(refreshUrl, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(payload) });
      const body: unknown = await reply.json().catch(() => undefined);
      if (!reply.ok || !isTextMap(body) || typeof body.token !== 'string') {
        this.emit('authorization', { success: false, error: `The token refresh was refused with status ${reply.status}` });
        return false;
      }
      response = body;
    } catch (error) {
      this.emit('authorization', { success: false, error: describe(error) });
      return false;
    }
    // Stopped or configured anew while it was asked: the reply is no one's now, and kept nowhere.
    if (this.config.authorization !== issued) return false;
    const exp = asInt(response.exp);
    const refreshToken = typeof response.refresh_token === 'string' && response.refresh_token !== '' ? response.refresh_token : auth.refreshToken;
    this.config = { ...this.config, authorization: { ...auth, accessToken: response.token, refreshToken } };
    this.tokenExpiresAtMs = exp === undefined ? undefined : exp * 1000;
    await this.persistConfig();
    this.emit('authorization', { success: true, response });
    return true;
  }

  private async currentPosition(maximumAge: number, persist: boolean): Promise<TextMap> {
    const geolocation = this.geolocation();
    if (!geolocation) throw new Error('This browser gives no positions');
    const position = await new Promise<GeolocationPosition>((resolve, reject) =>
      geolocation.getCurrentPosition(resolve, (error) => reject(new Error(error.message)), {
        maximumAge,
        timeout: FIX_TIMEOUT_MS,
        enableHighAccuracy: true,
      }),
    );
    const fix = fixOf(position, this.now());
    const location = await this.locationMap(position, fix);
    this.lastLocation = location;
    if (persist) this.record(fix, location);
    return location;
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

  private providerMap(state: string): TextMap {
    const available = this.geolocation() !== undefined;
    return { enabled: available, gps: available, network: available, status: STATUS_OF[state] ?? 0, accuracyAuthorization: 0 };
  }

  private async watchPermission(): Promise<void> {
    try {
      const status = await this.permissions()?.query({ name: 'geolocation' });
      if (!status) return;
      this.permission = status;
      status.addEventListener('change', () => {
        this.emit('providerchange', this.providerMap(status.state));
        if (this.enabled) this.apply();
      });
    } catch (error) {
      this.print(`The location permission cannot be followed: ${describe(error)}`);
    }
  }

  private emit(name: string, event: TextMap): void {
    this.notifyListeners(EVENT_CHANNEL, { name, event });
  }
}

/** The account the params are for: the "device_id" is made from the device and the e-mail. */
function deviceIdOf(config: TextMap): string {
  const id = stringMap(config.params).device_id;
  return typeof id === 'string' ? id : '';
}

function withoutAuthorization(config: TextMap): TextMap {
  const { authorization: _authorization, ...rest } = config;
  return rest;
}

function textOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function fixOf(position: GeolocationPosition, nowMs: number): Fix {
  return {
    lat: position.coords.latitude,
    lon: position.coords.longitude,
    atMs: nowMs,
    speed: position.coords.speed ?? -1,
  };
}

function coordsOf(fix: Fix): TextMap {
  return { latitude: fix.lat, longitude: fix.lon, speed: fix.speed };
}
