/**
 * The app's own native picture normaliser: the plugin "AvatarImage" answers what the channel
 * "app.orlix/avatar_image" does, with the method "normalizeAvatarImage".
 */
export interface AvatarImage {
  /**
   * Makes the picture at `path` into a square avatar and gives the path of the result; an empty or
   * missing path means the native side did nothing. Rejects where there is no native side.
   */
  normalizeAvatarImage(options: { readonly path: string }): Promise<{ readonly path?: string | null }>;
}
