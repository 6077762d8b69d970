/**
 * Put before the names of the store's session and settings keys. Stored data depends on it: once a
 * build has shipped, changing it loses those values.
 */
export const storeKeyPrefix: string = import.meta.env.VITE_STORE_KEY_PREFIX ?? 'orlix.';
