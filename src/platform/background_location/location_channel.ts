import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { asBool, isTextMap, stringMap, type TextMap } from '../../core/lenient';
import {
  LocationEvents,
  LocationServiceMissingError,
  PERMISSION_ALWAYS,
  type LocationEventName,
  type LocationService,
  type LocationServiceEvents,
} from './background_location';
import {
  authorizationEventFromMap,
  configToMap,
  deviceSettingsRequestFromMap,
  deviceSettingsRequestToMap,
  heartbeatFromMap,
  locationFromMap,
  providerChangeFromMap,
  stateFromMap,
} from './location_wire';

// The native service under the Android shell keeps its channels: the typed methods are sent as
// the method names and maps it knows, and its replies and events are read back at this edge.

export const METHOD_CHANNEL = 'orlix_background_geolocation/methods';
export const EVENT_CHANNEL = 'orlix_background_geolocation/events';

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

const MISSING_PROVIDER_STATE = { enabled: true, gps: true, network: true, status: PERMISSION_ALWAYS, accuracyAuthorization: 0 };

const READERS: { readonly [E in LocationEventName]: (payload: unknown) => LocationServiceEvents[E] } = {
  providerchange: providerChangeFromMap,
  authorization: authorizationEventFromMap,
  motionchange: (payload) => locationFromMap(payload),
  heartbeat: heartbeatFromMap,
};

export interface ChannelOptions {
  /** Where a malformed event ends: the app's root error scope. */
  readonly onError: (error: unknown) => void;
}

/**
 * The location service over the native channels. Methods answer with the service's reply, or with
 * the defaults of a missing native side; the event channel is listened to once, from the first
 * registration on, for the service's life.
 */
export function channelLocationService(plugin: BackgroundGeolocationPlugin, options: ChannelOptions): LocationService {
  const events = new LocationEvents();
  let listening = false;

  /** The reply of a method, or undefined when the native side is missing. */
  const invoke = async (method: string, args?: TextMap): Promise<unknown> => {
    try {
      const reply = await plugin.invoke({ channel: METHOD_CHANNEL, method, ...(args === undefined ? {} : { arguments: args }) });
      return reply?.result;
    } catch (error) {
      if (isMissingImplementation(error)) return undefined;
      throw error;
    }
  };

  const listen = () => {
    if (listening) return;
    listening = true;
    plugin
      .addListener(EVENT_CHANNEL, (item) => {
        if (!(item instanceof Map || isTextMap(item))) return;
        const { name, event } = stringMap(item);
        if (typeof name !== 'string' || !Object.hasOwn(READERS, name)) return;
        const eventName = name as LocationEventName;
        let payload: LocationServiceEvents[typeof eventName];
        try {
          payload = READERS[eventName](event);
        } catch (error) {
          options.onError(error);
          return;
        }
        events.emit(eventName, payload);
      })
      .catch((error: unknown) => {
        // Without a native side no events arrive; anything else is worth knowing.
        if (!isMissingImplementation(error)) options.onError(error);
      });
  };

  const bool = async (method: string) => asBool(await invoke(method)) ?? true;

  return {
    ready: async (config) => {
      const sent = configToMap(config);
      return stateFromMap((await invoke('ready', sent)) ?? sent);
    },
    setConfig: async (config) => {
      const sent = configToMap(config);
      return stateFromMap((await invoke('setConfig', sent)) ?? sent);
    },
    start: async () => stateFromMap((await invoke('start')) ?? { enabled: true }),
    stop: async () => stateFromMap(await invoke('stop')),
    state: async () => stateFromMap(await invoke('state')),
    getCurrentPosition: async ({ samples, persist, maximumAge }) => {
      const reply = await invoke('getCurrentPosition', { samples, persist, maximumAge });
      // A position at (0, 0) would put the phone in the ocean off Africa.
      if (reply === undefined) throw new LocationServiceMissingError();
      return locationFromMap(reply);
    },
    providerState: async () => providerChangeFromMap((await invoke('providerState')) ?? MISSING_PROVIDER_STATE),
    isIgnoringBatteryOptimizations: () => bool('isIgnoringBatteryOptimizations'),
    showIgnoreBatteryOptimizations: async () => deviceSettingsRequestFromMap(await invoke('showIgnoreBatteryOptimizations')),
    showDeviceSettings: async (request) => void (await invoke('showDeviceSettings', deviceSettingsRequestToMap(request))),
    showLocationServicesSettings: () => bool('showLocationServicesSettings'),
    showLocationPermissionSettings: () => bool('showLocationPermissionSettings'),
    log: async (level, message) => void (await invoke('log', { level, message })),
    on: (event, handler) => {
      listen();
      return events.on(event, handler);
    },
  } satisfies LocationService;
}

/** The native service under the Android shell (its defaults where it is not installed). */
export function nativeLocationService(options: ChannelOptions): LocationService {
  return channelLocationService(registerPlugin<BackgroundGeolocationPlugin>('OrlixBackgroundGeolocation'), options);
}
