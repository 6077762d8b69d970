// A module of its own, without the other build settings: the page's entry reads the store's keys
// before the rest of the app has loaded.

/**
 * Put before the names of the store's session and settings keys. Stored data depends on it: once a
 * build has shipped, changing it loses those values.
 */
export const storeKeyPrefix: string =
  typeof import.meta.env.VITE_STORE_KEY_PREFIX === 'string' ? (import.meta.env.VITE_STORE_KEY_PREFIX as string) : 'orlix.';
