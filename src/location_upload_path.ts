/** Where positions and status reports are posted, under the API base URL, unless the build says otherwise. */
export const DEFAULT_LOCATION_UPLOAD_PATH = 'location_upload';

/**
 * The upload path from the build setting `VITE_LOCATION_UPLOAD_PATH`, which the app's build and the
 * reference server both read: one relative path segment (leading and trailing "/" dropped). A blank
 * value gives the default; one with "/" inside or characters that a path segment would have to
 * encode is refused, so the app and the server never disagree on it.
 */
export function locationUploadPathOf(raw: unknown): string {
  const text = typeof raw === 'string' ? raw.trim().replace(/^\/+|\/+$/g, '') : '';
  if (text === '') return DEFAULT_LOCATION_UPLOAD_PATH;
  if (!/^[A-Za-z0-9._~-]+$/.test(text) || text === '.' || text === '..') {
    throw new Error(`VITE_LOCATION_UPLOAD_PATH must be one path segment, not "${text}"`);
  }
  return text;
}
