import type { State } from '../../../platform/background_location/background_location';

// Entries that carry the session: the service's token settings and the upload headers. They never
// show, whatever their case and whichever keys are asked for.
const SECRET_KEYS: ReadonlySet<string> = new Set(['authorization', 'headers']);

function valueText(value: unknown): string {
  return typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value);
}

/**
 * The developer dump of the location service's state: "key: value" lines in the order the service
 * reported them, only for `keys` when some are given, else for every entry.
 */
export function getBgStateAsString(state: State | undefined, keys: readonly string[]): string {
  if (!state) return '';
  const wanted = new Set(keys);
  return Object.entries(state.map)
    .filter(([key]) => !SECRET_KEYS.has(key.toLowerCase()) && (wanted.size === 0 || wanted.has(key)))
    .map(([key, value]) => `${key}: ${valueText(value)}\n`)
    .join('');
}
