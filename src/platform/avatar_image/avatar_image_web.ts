import { registerPlugin, WebPlugin } from '@capacitor/core';
import type { AvatarImage } from './avatar_image';

/** A browser has no native normaliser: the app normalises the picture itself. */
export class AvatarImageWeb extends WebPlugin implements AvatarImage {
  async normalizeAvatarImage(): Promise<{ path?: string | null }> {
    throw this.unavailable('The native avatar normaliser is not available in a browser.');
  }
}

let plugin: AvatarImage | undefined;

/** The native normaliser on Android, the web implementation elsewhere; made on first use. */
export function avatarImage(): AvatarImage {
  plugin ??= registerPlugin<AvatarImage>('AvatarImage', { web: () => new AvatarImageWeb() satisfies AvatarImage });
  return plugin;
}
