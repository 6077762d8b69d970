import { storeKeyPrefix } from '../../store_key_prefix';

/** Keys under the platform key prefix. */
export function prefixed(name: string): string {
  return `${storeKeyPrefix}${name}`;
}

export const AUTH_TOKEN_KEY = prefixed('auth_token');
export const AUTH_REFRESH_TOKEN_KEY = prefixed('authRefreshToken');

/**
 * Whether the store's raw entries hold a session's token or its renewal: the entry reads it to load
 * the home's code rather than the age screen's before the store itself is loaded. Only a guess at
 * which screen comes first; the start-up decides on the loaded store.
 */
export function entriesHoldSession(values: ReadonlyMap<string, unknown>): boolean {
  return [AUTH_TOKEN_KEY, AUTH_REFRESH_TOKEN_KEY].some((key) => {
    const value = values.get(key);
    return typeof value === 'string' && value !== '';
  });
}
