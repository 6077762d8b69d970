import { Capacitor } from '@capacitor/core';
import type { LocationService } from './background_location';
import type { ChannelOptions } from './location_channel';

/**
 * The location service of this platform: the native one under the Android shell, `web` in a
 * browser, either loaded with the first call (the native channel's wire code as well).
 */
export function platformLocationService(web: () => Promise<LocationService>, options: ChannelOptions): () => Promise<LocationService> {
  if (!Capacitor.isNativePlatform()) return web;
  return () => import('./location_channel').then(({ nativeLocationService }) => nativeLocationService(options));
}
