import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { Subject, type Subscription } from 'rxjs';
import { inProcessLock, type LockRunner } from '../../core/exclusive_lock';
import { asBool, asDouble, asInt, asText, isTextMap, payloadMap, stringMap, type TextMap } from '../../core/lenient';

// The app's side of its own background-location service: one method channel and one event channel
// carried by our Capacitor plugin, the value types that travel over them, and the defaults the app
// works with when the native side is not installed.

export const METHOD_CHANNEL = 'orlix_background_geolocation/methods';
export const EVENT_CHANNEL = 'orlix_background_geolocation/events';
/**
 * The lock every renewal of the session takes, the app's and the location service's in the browser:
 * a refresh token works once, so two renewals at the same time would end the session.
 */
export const SESSION_RENEWAL_LOCK = 'orlix-session-renewal';

/** One call on the method channel: the method's name and its map of arguments. */
export interface ChannelCall {
  readonly channel: typeof METHOD_CHANNEL;
  readonly method: string;
  readonly arguments?: TextMap;
}

/**
 * Our plugin "OrlixBackgroundGeolocation". `invoke` answers {result}; event-channel items
 * ({"name", "event"} maps) reach the listeners of `EVENT_CHANNEL`. A platform without it rejects
 * with the code "UNIMPLEMENTED".
 */
export interface BackgroundGeolocationPlugin {
  invoke(call: ChannelCall): Promise<{ result?: unknown }>;
  addListener(eventName: typeof EVENT_CHANNEL, listener: (item: unknown) => void): Promise<PluginListenerHandle>;
}

/** The native side is not there; Capacitor's own code for it. */
export function isMissingImplementation(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === 'UNIMPLEMENTED';
}

export interface Authorization {
  readonly strategy?: string;
  readonly accessToken?: string;
  readonly refreshToken?: string;
  readonly refreshUrl?: string;
  readonly refreshPayload?: TextMap;
  /** Seconds. */
  readonly expires?: number;
}

export function authorizationToMap(auth: Authorization): TextMap {
  const map: TextMap = {};
  for (const key of ['strategy', 'accessToken', 'refreshToken', 'refreshUrl'] as const) {
    if (auth[key] !== undefined) map[key] = auth[key];
  }
  map.refreshPayload = { ...(auth.refreshPayload ?? {}) };
  if (auth.expires !== undefined) map.expires = auth.expires;
  return map;
}

export function authorizationFromMap(map: TextMap): Authorization {
  return dropUndefined({
    strategy: asText(map, 'strategy'),
    accessToken: asText(map, 'accessToken'),
    refreshToken: asText(map, 'refreshToken'),
    refreshUrl: asText(map, 'refreshUrl'),
    refreshPayload: stringMap(map.refreshPayload),
    expires: asInt(map.expires),
  });
}

/** The foreground-service notification; always sticky, always the launcher icon. */
export interface PluginNotification {
  readonly channelName?: string;
  readonly title?: string;
  readonly text?: string;
}

export function notificationToMap(notification: PluginNotification): TextMap {
  return {
    channelName: notification.channelName,
    title: notification.title,
    text: notification.text,
    sticky: true,
    smallIcon: 'mipmap/launcher_icon',
  };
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
  readonly params?: TextMap;
  readonly extras?: TextMap;
  readonly headers?: TextMap;
  readonly authorization?: Authorization;
  readonly notification?: PluginNotification;
  readonly locationAuthorizationRequest?: string;
  readonly backgroundPermissionRationale?: PermissionRationale;
  /** Metres. */
  readonly distanceFilter?: number;
}

type Kind = 'bool' | 'int' | 'double' | 'text' | 'map' | 'authorization' | 'notification' | 'rationale';

// The wire order of the keys; the service reads them back in the same kinds.
const CONFIG_KEYS: readonly (readonly [keyof Config, Kind])[] = [
  ['batchSync', 'bool'],
  ['maxBatchSize', 'int'],
  ['maxRecordsToPersist', 'int'],
  ['desiredAccuracy', 'int'],
  ['heartbeatInterval', 'int'],
  ['disableElasticity', 'bool'],
  ['elasticityMultiplier', 'double'],
  ['locationUpdateInterval', 'int'],
  ['fastestLocationUpdateInterval', 'int'],
  ['activityRecognitionInterval', 'int'],
  ['foregroundService', 'bool'],
  ['speedJumpFilter', 'double'],
  ['stationaryRadius', 'double'],
  ['preventSuspend', 'bool'],
  ['enableHeadless', 'bool'],
  ['locationsOrderDirection', 'text'],
  ['locationTimeout', 'int'],
  ['stopOnTerminate', 'bool'],
  ['startOnBoot', 'bool'],
  ['debug', 'bool'],
  ['logLevel', 'int'],
  ['url', 'text'],
  ['method', 'text'],
  ['params', 'map'],
  ['extras', 'map'],
  ['headers', 'map'],
  ['authorization', 'authorization'],
  ['notification', 'notification'],
  ['locationAuthorizationRequest', 'text'],
  ['backgroundPermissionRationale', 'rationale'],
  ['distanceFilter', 'double'],
];

export function configToMap(config: Config): TextMap {
  const map: TextMap = {};
  for (const [key, kind] of CONFIG_KEYS) {
    const value = config[key];
    if (value === undefined) continue;
    if (kind === 'authorization') map[key] = authorizationToMap(value as Authorization);
    else if (kind === 'notification') map[key] = notificationToMap(value as PluginNotification);
    else if (kind === 'rationale') {
      const rationale = value as PermissionRationale;
      map[key] = {
        title: rationale.title,
        message: rationale.message,
        positiveAction: rationale.positiveAction,
        negativeAction: rationale.negativeAction,
      };
    } else if (kind === 'map') map[key] = { ...(value as TextMap) };
    else map[key] = value;
  }
  return map;
}

/** The service's reply: the configuration in force, whether tracking runs, and the whole map. */
export interface State extends Config {
  readonly enabled: boolean;
  readonly params: TextMap;
  readonly extras: TextMap;
  readonly headers: TextMap;
  readonly map: TextMap;
}

export function stateFromMap(raw: unknown): State {
  const map = payloadMap(raw, 'The location service state');
  const fields: Record<string, unknown> = {};
  for (const [key, kind] of CONFIG_KEYS) {
    const value = map[key];
    switch (kind) {
      case 'bool':
        fields[key] = asBool(value);
        break;
      case 'int':
        fields[key] = asInt(value);
        break;
      case 'double':
        fields[key] = asDouble(value);
        break;
      case 'text':
        fields[key] = asText(map, key);
        break;
      case 'map':
        fields[key] = stringMap(value);
        break;
      case 'authorization':
        fields[key] = isTextMap(value) ? authorizationFromMap(value) : undefined;
        break;
      default:
      // The notification and the rationale are never read back.
    }
  }
  return { ...dropUndefined(fields), enabled: asBool(map.enabled) ?? false, map } as State;
}

export interface Coords {
  readonly latitude: number;
  readonly longitude: number;
  /** −1 when unknown. */
  readonly accuracy: number;
  /** −1 when unknown. */
  readonly speed: number;
}

/** One fix as the service reports it. */
export interface Location {
  readonly map: TextMap;
  readonly timestamp: string;
  readonly isMoving: boolean;
  readonly coords: Coords;
}

export function locationFromMap(raw: unknown, now: () => Date = () => new Date()): Location {
  const map = payloadMap(raw, 'A location');
  const coords = stringMap(map.coords);
  return {
    map,
    timestamp: asText(map, 'timestamp') ?? now().toISOString(),
    isMoving: asBool(map.is_moving) ?? false,
    coords: {
      latitude: asDouble(coords.latitude) ?? 0,
      longitude: asDouble(coords.longitude) ?? 0,
      accuracy: asDouble(coords.accuracy) ?? -1,
      speed: asDouble(coords.speed) ?? -1,
    },
  };
}

export function coordsText(c: Coords): string {
  return `coords: ${c.latitude},${c.longitude}, acy: ${c.accuracy}, spd: ${c.speed}`;
}

export function locationText(location: Location): string {
  return `[Location ${location.timestamp} ${coordsText(location.coords)} moving: ${location.isMoving}]`;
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

export function providerChangeFromMap(raw: unknown): ProviderChangeEvent {
  const map = payloadMap(raw, 'A provider change');
  return {
    enabled: asBool(map.enabled) ?? false,
    gps: asBool(map.gps) ?? false,
    network: asBool(map.network) ?? false,
    status: asInt(map.status) ?? 0,
    accuracyAuthorization: asInt(map.accuracyAuthorization) ?? 0,
  };
}

export function providerChangeText(e: ProviderChangeEvent): string {
  return `[ProviderChangeEvent enabled: ${e.enabled}, gps: ${e.gps}, network: ${e.network}, status: ${e.status}, accuracyAuthorization: ${e.accuracyAuthorization}]`;
}

export interface HeartbeatEvent {
  readonly location?: Location;
}

export function heartbeatFromMap(raw: unknown): HeartbeatEvent {
  const map = payloadMap(raw, 'A heartbeat');
  return isTextMap(map.location) ? { location: locationFromMap(map.location) } : {};
}

export function heartbeatText(event: HeartbeatEvent): string {
  return `[HeartbeatEvent location: ${event.location ? locationText(event.location) : 'null'}]`;
}

/** The outcome of a token refresh by the service. */
export interface AuthorizationEvent {
  readonly success: boolean;
  readonly response?: TextMap;
  readonly error?: string;
}

export function authorizationEventFromMap(raw: unknown): AuthorizationEvent {
  const map = payloadMap(raw, 'An authorization event');
  return dropUndefined({
    success: asBool(map.success) ?? false,
    response: isTextMap(map.response) ? stringMap(map.response) : undefined,
    error: asText(map, 'error'),
  });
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

export function deviceSettingsRequestFromMap(raw: unknown): DeviceSettingsRequest {
  const map = payloadMap(raw, 'A device settings request');
  return dropUndefined({
    action: asText(map, 'action') ?? 'android.settings.SETTINGS',
    seen: asBool(map.seen) ?? false,
    lastSeenAt: asText(map, 'lastSeenAt'),
    manufacturer: asText(map, 'manufacturer'),
    model: asText(map, 'model'),
    version: asText(map, 'version'),
  });
}

export function deviceSettingsRequestToMap(request: DeviceSettingsRequest): TextMap {
  return dropUndefined({ ...request });
}

/** `getCurrentPosition` without a location service: there is no position to give. */
export class LocationServiceMissingError extends Error {
  constructor() {
    super('The background location service is not installed');
    this.name = 'LocationServiceMissingError';
  }
}

const MISSING_PROVIDER_STATE = { enabled: true, gps: true, network: true, status: PERMISSION_ALWAYS, accuracyAuthorization: 0 };

export interface BackgroundGeolocationOptions {
  /** Where a malformed event or a failing handler ends: the app's root error scope. */
  readonly onError: (error: unknown) => void;
  /** Serialises the changes of `params`; this execution context's lock by default. */
  readonly lock?: LockRunner;
}

/**
 * The facade of the location service. Methods answer with the service's reply, or with the
 * defaults of a missing native side; events come from one listener kept for the facade's life, and
 * each registration returns a subscription that really ends it.
 */
export class BackgroundGeolocation {
  private readonly events = new Subject<TextMap>();
  private listening: Promise<void> | undefined;
  private readonly lock: LockRunner;

  constructor(
    private readonly plugin: BackgroundGeolocationPlugin,
    private readonly options: BackgroundGeolocationOptions,
  ) {
    this.lock = options.lock ?? inProcessLock;
  }

  /** The reply of a method, or undefined when the native side is missing. */
  async invoke(method: string, args?: TextMap): Promise<unknown> {
    try {
      const reply = await this.plugin.invoke({ channel: METHOD_CHANNEL, method, ...(args === undefined ? {} : { arguments: args }) });
      return reply?.result;
    } catch (error) {
      if (isMissingImplementation(error)) return undefined;
      throw error;
    }
  }

  async ready(config: Config): Promise<State> {
    const sent = configToMap(config);
    return stateFromMap((await this.invoke('ready', sent)) ?? sent);
  }

  async setConfig(config: Config): Promise<State> {
    const sent = configToMap(config);
    return stateFromMap((await this.invoke('setConfig', sent)) ?? sent);
  }

  async start(): Promise<State> {
    return stateFromMap((await this.invoke('start')) ?? { enabled: true });
  }

  async stop(): Promise<State> {
    return stateFromMap(await this.invoke('stop'));
  }

  get state(): Promise<State> {
    return this.invoke('state').then((reply) => stateFromMap(reply));
  }

  /** Rejects with `LocationServiceMissingError` without a native side. */
  async getCurrentPosition(maximumAge: number, samples: number): Promise<Location> {
    const reply = await this.invoke('getCurrentPosition', { samples, persist: true, maximumAge });
    if (reply === undefined) throw new LocationServiceMissingError();
    return locationFromMap(reply);
  }

  get providerState(): Promise<ProviderChangeEvent> {
    return this.invoke('providerState').then((reply) => providerChangeFromMap(reply ?? MISSING_PROVIDER_STATE));
  }

  /**
   * Changes the upload parameters by one read-modify-write that no other change can interleave
   * with: reads the state, lets `edit` change a copy of `params`, then sends the whole `params`
   * with the keys of `alongside`. `edit` returning false sends nothing and gives null.
   */
  async updateParams(edit: (params: TextMap) => boolean | void, alongside: Omit<Config, 'params'> = {}): Promise<State | null> {
    return this.withParams(async (params) => (edit(params) === false ? null : this.setConfig({ ...alongside, params })));
  }

  /**
   * Runs `change` with a copy of the params in force, holding the params lock until it ends, so
   * that what it sends (a whole configuration, say) goes out before any other change reads them.
   */
  async withParams<T>(change: (params: TextMap) => Promise<T>): Promise<T> {
    return this.lock('orlix.background_location.params', async () => change({ ...(await this.state).params }));
  }

  onProviderChange(handler: (event: ProviderChangeEvent) => void): Subscription {
    return this.on('providerchange', (payload) => handler(providerChangeFromMap(payload)));
  }

  onAuthorization(handler: (event: AuthorizationEvent) => void): Subscription {
    return this.on('authorization', (payload) => handler(authorizationEventFromMap(payload)));
  }

  onMotionChange(handler: (location: Location) => void): Subscription {
    return this.on('motionchange', (payload) => handler(locationFromMap(payload)));
  }

  onHeartbeat(handler: (event: HeartbeatEvent) => void): Subscription {
    return this.on('heartbeat', (payload) => handler(heartbeatFromMap(payload)));
  }

  private on(name: string, handler: (payload: unknown) => void): Subscription {
    this.ensureEvents();
    return this.events.subscribe((item) => {
      if (item.name !== name) return;
      try {
        handler(item.event ?? {});
      } catch (error) {
        this.options.onError(error);
      }
    });
  }

  private ensureEvents(): void {
    this.listening ??= this.plugin
      .addListener(EVENT_CHANNEL, (item) => {
        if (item instanceof Map || isTextMap(item)) this.events.next(stringMap(item));
      })
      .then(
        () => undefined,
        (error: unknown) => {
          // Without a native side no events arrive; anything else is worth knowing.
          if (!isMissingImplementation(error)) this.options.onError(error);
        },
      );
  }
}

/** Device settings screens of the location service. */
export class DeviceSettings {
  constructor(private readonly service: BackgroundGeolocation) {}

  get isIgnoringBatteryOptimizations(): Promise<boolean> {
    return this.service.invoke('isIgnoringBatteryOptimizations').then((reply) => asBool(reply) ?? true);
  }

  async showIgnoreBatteryOptimizations(): Promise<DeviceSettingsRequest> {
    return deviceSettingsRequestFromMap(await this.service.invoke('showIgnoreBatteryOptimizations'));
  }

  async show(request: DeviceSettingsRequest): Promise<void> {
    await this.service.invoke('showDeviceSettings', deviceSettingsRequestToMap(request));
  }

  async showLocationServicesSettings(): Promise<boolean> {
    return asBool(await this.service.invoke('showLocationServicesSettings')) ?? true;
  }

  async showLocationPermissionSettings(): Promise<boolean> {
    return asBool(await this.service.invoke('showLocationPermissionSettings')) ?? true;
  }
}

/** The service's own log; printing here never fails. */
export class PluginLogger {
  constructor(
    private readonly service: BackgroundGeolocation,
    private readonly print: (line: string) => void = (line) => console.info(line),
  ) {}

  info(message: string): void {
    try {
      this.print(message);
      this.service.invoke('log', { level: 'info', message }).catch(() => undefined);
    } catch {
      // The log is best effort.
    }
  }
}

/**
 * Our plugin: the native service under the Android shell, `web` in a browser. Capacitor asks for
 * the web implementation anew on each call made before the first one has loaded; `web` runs once,
 * so the first calls made together (a listener and a method) reach one and the same service.
 */
export function backgroundGeolocationPlugin(web: () => Promise<BackgroundGeolocationPlugin>): BackgroundGeolocationPlugin {
  let service: Promise<BackgroundGeolocationPlugin> | undefined;
  // The browser's service loads with the first call; a failed load is tried again by the next one.
  const load = () =>
    (service ??= web().catch((error: unknown) => {
      service = undefined;
      throw error;
    }));
  return registerPlugin<BackgroundGeolocationPlugin>('OrlixBackgroundGeolocation', { web: load });
}

function dropUndefined<T extends object>(value: T): T {
  return Object.fromEntries(Object.entries(value).filter(([, v]) => v !== undefined)) as T;
}
