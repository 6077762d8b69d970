import * as z from 'zod/mini';
import { asBool, asDouble, asInt, isTextMap, stringMap, type TextMap } from '../../core/lenient';
import type {
  Authorization,
  AuthorizationEvent,
  Config,
  DeviceSettingsRequest,
  HeartbeatEvent,
  Location,
  LocationExtras,
  PermissionRationale,
  PluginNotification,
  ProviderChangeEvent,
  State,
  UploadParams,
} from './background_location';

// The wire form of the location service's values: the maps its method channel carries, with the
// configuration keys and the upload params' keys as the native side knows them. The browser's
// service keeps its configuration and its queue in this form too, so what it stored before reads
// back the same. Values that come from the other side are read leniently: a number or flag of the
// wrong kind gives no value; a text field that is not a text, or a payload that is not a map, fails.

/** The configuration keys in their wire order. */
const CONFIG_KEYS = [
  'batchSync',
  'maxBatchSize',
  'maxRecordsToPersist',
  'desiredAccuracy',
  'heartbeatInterval',
  'disableElasticity',
  'elasticityMultiplier',
  'locationUpdateInterval',
  'fastestLocationUpdateInterval',
  'activityRecognitionInterval',
  'foregroundService',
  'speedJumpFilter',
  'stationaryRadius',
  'preventSuspend',
  'enableHeadless',
  'locationsOrderDirection',
  'locationTimeout',
  'stopOnTerminate',
  'startOnBoot',
  'debug',
  'logLevel',
  'url',
  'method',
  'params',
  'extras',
  'headers',
  'authorization',
  'notification',
  'locationAuthorizationRequest',
  'backgroundPermissionRationale',
  'distanceFilter',
] as const satisfies readonly (keyof Config)[];

/** The params' keys on the wire: the server reads them at the upload's root. */
const PARAM_KEYS = {
  hide: 'hide',
  deviceId: 'device_id',
  net: 'net',
  trMode: 'tr_mode',
  appVer: 'app_ver',
  blackBoxUpload: 'black_box_upload',
  soundMode: 'sound_mode',
  diag: 'diag',
} as const satisfies Record<keyof UploadParams, string>;

const PARAM_OF_KEY = new Map<string, keyof UploadParams>(Object.entries(PARAM_KEYS).map(([name, key]) => [key, name as keyof UploadParams]));

const flag = z.transform((v: unknown) => asBool(v));
const integer = z.transform((v: unknown) => asInt(v));
const real = z.transform((v: unknown) => asDouble(v));
/** A text field: a text or absent. */
const text = z.optional(z.nullable(z.string()));
/** A value kept only when it is a text. */
const looseText = z.transform((v: unknown) => (typeof v === 'string' ? v : undefined));
const anyMap = z.transform((v: unknown) => stringMap(v));
/** A reply or payload: a map or absent. */
const payload = z.transform((v: unknown) => (v === undefined || v === null ? {} : v instanceof Map ? stringMap(v) : v));
const textsMap = z.transform((v: unknown) =>
  Object.fromEntries(Object.entries(stringMap(v)).flatMap(([key, value]) => (value === undefined || value === null ? [] : [[key, String(value)]]))),
);

const paramsShape = z.pipe(
  anyMap,
  z.object({
    hide: flag,
    device_id: looseText,
    net: looseText,
    tr_mode: integer,
    app_ver: looseText,
    black_box_upload: flag,
    sound_mode: looseText,
    diag: looseText,
  }),
);

const extrasShape = z.pipe(anyMap, z.object({ device_time: looseText }));

const authorizationShape = z.object({
  strategy: text,
  accessToken: text,
  refreshToken: text,
  refreshUrl: text,
  refreshPayload: textsMap,
  expires: integer,
});

const stateShape = z.pipe(
  payload,
  z.object({
    enabled: flag,
    batchSync: flag,
    maxBatchSize: integer,
    maxRecordsToPersist: integer,
    desiredAccuracy: integer,
    heartbeatInterval: integer,
    disableElasticity: flag,
    elasticityMultiplier: real,
    locationUpdateInterval: integer,
    fastestLocationUpdateInterval: integer,
    activityRecognitionInterval: integer,
    foregroundService: flag,
    speedJumpFilter: real,
    stationaryRadius: real,
    preventSuspend: flag,
    enableHeadless: flag,
    locationsOrderDirection: text,
    locationTimeout: integer,
    stopOnTerminate: flag,
    startOnBoot: flag,
    debug: flag,
    logLevel: integer,
    url: text,
    method: text,
    headers: textsMap,
    // Read only when it is a map; the notification and the rationale are never read back.
    authorization: z.pipe(
      z.transform((v: unknown) => (v instanceof Map || isTextMap(v) ? stringMap(v) : undefined)),
      z.optional(authorizationShape),
    ),
    locationAuthorizationRequest: text,
    distanceFilter: real,
  }),
);

const locationShape = z.pipe(
  payload,
  z.object({
    uuid: text,
    timestamp: text,
    is_moving: flag,
    coords: z.pipe(anyMap, z.object({ latitude: real, longitude: real, accuracy: real, speed: real, altitude: real, heading: real })),
    battery: z.pipe(
      anyMap,
      z.object({ level: real, is_charging: z.transform((v: unknown) => (typeof v === 'string' ? v : asBool(v)?.toString())) }),
    ),
    activity: z.optional(z.pipe(anyMap, z.object({ type: text, confidence: real }))),
    extras: z.optional(extrasShape),
  }),
);

/** A fix as the browser's service keeps it: exactly what it records, so the server takes the batch. */
const recordedShape = z.object({
  uuid: z.string(),
  timestamp: z.string(),
  is_moving: z.optional(z.boolean()),
  coords: z.object({
    latitude: z.number(),
    longitude: z.number(),
    accuracy: z.optional(z.number()),
    speed: z.optional(z.number()),
    altitude: z.optional(z.number()),
    heading: z.optional(z.number()),
  }),
  battery: z.object({ level: z.optional(z.number()), is_charging: z.optional(z.string()) }),
  extras: z.optional(z.object({ device_time: z.optional(z.string()) })),
});

const heartbeatShape = z.pipe(payload, z.object({ location: z.optional(z.unknown()) }));

const providerShape = z.pipe(payload, z.object({ enabled: flag, gps: flag, network: flag, status: integer, accuracyAuthorization: integer }));

const authorizationEventShape = z.pipe(
  payload,
  z.object({ success: flag, response: z.transform((v: unknown) => (v instanceof Map || isTextMap(v) ? stringMap(v) : undefined)), error: text }),
);

const deviceSettingsShape = z.pipe(
  payload,
  z.object({ action: text, seen: flag, lastSeenAt: text, manufacturer: text, model: text, version: text }),
);

/** A malformed message fails naming what was read and where. */
function parse<T>(schema: z.ZodMiniType<T>, raw: unknown, what: string): T {
  const result = schema.safeParse(raw);
  if (result.success) return result.data;
  const path = result.error.issues[0]?.path ?? [];
  throw new TypeError(path.length === 0 ? `${what} is not a map` : `${what}: "${path.join('.')}" is not a text`);
}

function dropUndefined<T extends object>(value: T): T {
  return Object.fromEntries(Object.entries(value).filter(([, v]) => v !== undefined && v !== null)) as T;
}

/** The params in the order they came, each key as the app names it. */
function paramsOf(raw: unknown): UploadParams {
  const map = stringMap(raw);
  const read = parse(paramsShape, map, 'The upload params') as Record<string, unknown>;
  const params: Record<string, unknown> = {};
  for (const key of Object.keys(map)) {
    const name = PARAM_OF_KEY.get(key);
    if (name !== undefined && read[key] !== undefined) params[name] = read[key];
  }
  return params as UploadParams;
}

function paramsToMap(params: UploadParams): TextMap {
  const map: TextMap = {};
  for (const [name, value] of Object.entries(params)) {
    if (Object.hasOwn(PARAM_KEYS, name) && value !== undefined) map[PARAM_KEYS[name as keyof UploadParams]] = value;
  }
  return map;
}

function extrasOf(read: { readonly device_time?: string }): LocationExtras {
  return dropUndefined({ deviceTime: read.device_time });
}

function extrasToMap(extras: LocationExtras): TextMap {
  return dropUndefined({ device_time: extras.deviceTime });
}

function authorizationToMap(auth: Authorization): TextMap {
  const map: TextMap = {};
  for (const key of ['strategy', 'accessToken', 'refreshToken', 'refreshUrl'] as const) {
    if (auth[key] !== undefined) map[key] = auth[key];
  }
  map.refreshPayload = { ...(auth.refreshPayload ?? {}) };
  if (auth.expires !== undefined) map.expires = auth.expires;
  return map;
}

function notificationToMap(notification: PluginNotification): TextMap {
  return {
    channelName: notification.channelName,
    title: notification.title,
    text: notification.text,
    sticky: true,
    smallIcon: 'mipmap/launcher_icon',
  };
}

function rationaleToMap(rationale: PermissionRationale): TextMap {
  return { title: rationale.title, message: rationale.message, positiveAction: rationale.positiveAction, negativeAction: rationale.negativeAction };
}

/** The configuration as `ready` and `setConfig` send it: the keys that are set, in the wire order. */
export function configToMap(config: Config): TextMap {
  const map: TextMap = {};
  for (const key of CONFIG_KEYS) {
    const value = config[key];
    if (value === undefined) continue;
    if (key === 'params') map[key] = paramsToMap(config.params!);
    else if (key === 'extras') map[key] = extrasToMap(config.extras!);
    else if (key === 'authorization') map[key] = authorizationToMap(config.authorization!);
    else if (key === 'notification') map[key] = notificationToMap(config.notification!);
    else if (key === 'backgroundPermissionRationale') map[key] = rationaleToMap(config.backgroundPermissionRationale!);
    else if (key === 'headers') map[key] = { ...config.headers };
    else map[key] = value;
  }
  return map;
}

/** The configuration a map holds: what it sets, nothing for what it leaves out. */
export function configFromMap(raw: unknown): Config {
  const read = parse(stateShape, raw, 'The location service state');
  const map = stringMap(raw);
  const { enabled: _enabled, authorization, ...fields } = read;
  return dropUndefined({
    ...fields,
    headers: 'headers' in map ? fields.headers : undefined,
    params: 'params' in map ? paramsOf(map.params) : undefined,
    extras: 'extras' in map ? extrasOf(parse(extrasShape, map.extras, 'The extras')) : undefined,
    authorization: authorization && dropUndefined(authorization),
  }) as Config;
}

/** The service's reply to `ready`, `setConfig`, `start`, `stop` and `state`. */
export function stateFromMap(raw: unknown): State {
  const config = configFromMap(raw);
  const map = stringMap(raw);
  return {
    ...config,
    enabled: asBool(map.enabled) ?? false,
    params: config.params ?? {},
    extras: config.extras ?? {},
    headers: config.headers ?? {},
    map,
  };
}

/** The state of a service that holds `config`, as its reply gives it. */
export function stateOf(config: Config, enabled: boolean): State {
  return {
    ...config,
    enabled,
    params: config.params ?? {},
    extras: config.extras ?? {},
    headers: config.headers ?? {},
    map: { ...configToMap(config), enabled },
  };
}

/** A fix as the service reports it; its time is now when it says none. */
export function locationFromMap(raw: unknown, now: () => Date = () => new Date()): Location {
  const read = parse(locationShape, raw, 'A location');
  const { coords, battery } = read;
  return dropUndefined({
    uuid: read.uuid ?? undefined,
    timestamp: read.timestamp ?? now().toISOString(),
    isMoving: read.is_moving ?? false,
    coords: dropUndefined({
      latitude: coords.latitude ?? 0,
      longitude: coords.longitude ?? 0,
      accuracy: coords.accuracy ?? -1,
      speed: coords.speed ?? -1,
      altitude: coords.altitude,
      heading: coords.heading,
    }),
    battery: dropUndefined({ level: battery.level, isCharging: battery.is_charging }),
    activity: read.activity && dropUndefined({ type: read.activity.type ?? undefined, confidence: read.activity.confidence }),
    extras: read.extras && extrasOf(read.extras),
  });
}

/** A fix in the form the browser's service keeps it. */
export function locationToMap(location: Location): TextMap {
  const { coords, battery } = location;
  return dropUndefined({
    uuid: location.uuid,
    timestamp: location.timestamp,
    is_moving: location.isMoving,
    coords: dropUndefined({ ...coords }),
    battery: dropUndefined({ level: battery.level, is_charging: battery.isCharging }),
    extras: location.extras && extrasToMap(location.extras),
  });
}

/** A kept fix, or undefined for an entry that is not one as the browser's service records it. */
export function recordedLocationFromMap(raw: unknown): Location | undefined {
  const result = recordedShape.safeParse(raw);
  if (!result.success) return undefined;
  const read = result.data;
  return dropUndefined({
    uuid: read.uuid,
    timestamp: read.timestamp,
    isMoving: read.is_moving ?? false,
    coords: dropUndefined({ ...read.coords, accuracy: read.coords.accuracy ?? -1, speed: read.coords.speed ?? -1 }),
    battery: dropUndefined({ level: read.battery.level, isCharging: read.battery.is_charging }),
    extras: read.extras && extrasOf(read.extras),
  });
}

export function providerChangeFromMap(raw: unknown): ProviderChangeEvent {
  const read = parse(providerShape, raw, 'A provider change');
  return {
    enabled: read.enabled ?? false,
    gps: read.gps ?? false,
    network: read.network ?? false,
    status: read.status ?? 0,
    accuracyAuthorization: read.accuracyAuthorization ?? 0,
  };
}

export function heartbeatFromMap(raw: unknown): HeartbeatEvent {
  const { location } = parse(heartbeatShape, raw, 'A heartbeat');
  return location instanceof Map || isTextMap(location) ? { location: locationFromMap(location) } : {};
}

export function authorizationEventFromMap(raw: unknown): AuthorizationEvent {
  const read = parse(authorizationEventShape, raw, 'An authorization event');
  return dropUndefined({ success: read.success ?? false, response: read.response, error: read.error ?? undefined });
}

export function deviceSettingsRequestFromMap(raw: unknown): DeviceSettingsRequest {
  const read = parse(deviceSettingsShape, raw, 'A device settings request');
  return dropUndefined({
    action: read.action ?? 'android.settings.SETTINGS',
    seen: read.seen ?? false,
    lastSeenAt: read.lastSeenAt ?? undefined,
    manufacturer: read.manufacturer ?? undefined,
    model: read.model ?? undefined,
    version: read.version ?? undefined,
  });
}

export function deviceSettingsRequestToMap(request: DeviceSettingsRequest): TextMap {
  return dropUndefined({ ...request });
}
