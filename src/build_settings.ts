import * as z from 'zod/mini';
import { locationUploadPathOf } from './location_upload_path';

// The app's build settings, read once from the Vite environment (VITE_*), each with a default.

const env = import.meta.env as Record<string, unknown>;

function text(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

/** The origin of the page, or of the service worker when there is no page. */
function ownOrigin(): string {
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin;
  return origin && origin !== 'null' ? origin : 'http://127.0.0.1';
}

/** `value` resolved on `origin` when it is a path, with exactly one "/" at its end. */
export function absoluteBase(value: string, origin: string): string {
  const url = new URL(value, origin).toString();
  return url.endsWith('/') ? url : `${url}/`;
}

/** Every server path is joined to this; it always ends with "/". */
export const apiBaseUrl: string = absoluteBase(text(env.VITE_API_BASE_URL, '/api/'), ownOrigin());

/** Invite links are made on this address, and links to its host open in the app. */
export const webSiteBase: string = new URL(text(env.VITE_WEB_SITE_BASE, ownOrigin())).origin;

/** Where the side menu's support mail goes. */
export const supportEmail: string = text(env.VITE_SUPPORT_EMAIL, 'support@orlix.app');

/** Device sessions (child phones) get e-mail identities under this domain; never a user's real address. */
export const deviceSessionEmailDomain: string = text(env.VITE_DEVICE_SESSION_EMAIL_DOMAIN, 'device.orlix.app');

/** A Firebase user without an e-mail address gets an identity under this domain. */
export const fallbackIdentityEmailDomain: string = text(env.VITE_FALLBACK_IDENTITY_EMAIL_DOMAIN, 'users.orlix.app');

/**
 * The one path segment, relative to the API base URL, that status reports and the location
 * service's uploads are posted to; the reference server reads the same setting.
 */
export const locationUploadPath: string = locationUploadPathOf(env.VITE_LOCATION_UPLOAD_PATH);

export { storeKeyPrefix } from './store_key_prefix';

/** One map type's tiles: a Leaflet address template ({z}, {x}, {y}, optionally {s}), "" for none, and the credit shown on the map. */
export interface MapTiles {
  readonly url: string;
  readonly attribution: string;
}

const OPEN_STREET_MAP: MapTiles = {
  url: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
  attribution: '&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a> contributors',
};
/** The setting's value for a map without tiles, drawn on a plain background. */
const NO_TILES = 'none';

/**
 * The tiles per map type: OpenStreetMap's standard tiles unless VITE_MAP_TILES_NORMAL names
 * others (with VITE_MAP_TILES_ATTRIBUTION as their credit) or "none". Satellite falls back to the
 * normal tiles and hybrid to the satellite ones.
 */
export function mapTilesOf(settings: Record<string, unknown>): { readonly normal: MapTiles; readonly satellite: MapTiles; readonly hybrid: MapTiles } {
  const credit = text(settings.VITE_MAP_TILES_ATTRIBUTION, '');
  const tiles = (value: unknown, fallback: MapTiles): MapTiles => {
    const url = text(value, '');
    if (url === '') return fallback;
    if (url.toLowerCase() === NO_TILES) return { url: '', attribution: '' };
    return url === OPEN_STREET_MAP.url ? OPEN_STREET_MAP : { url, attribution: credit };
  };
  const normal = tiles(settings.VITE_MAP_TILES_NORMAL, OPEN_STREET_MAP);
  const satellite = tiles(settings.VITE_MAP_TILES_SATELLITE, normal);
  return { normal, satellite, hybrid: tiles(settings.VITE_MAP_TILES_HYBRID, satellite) };
}

export const mapTiles = mapTilesOf(env);

const nonEmpty = () => z.string().check(z.minLength(1));

const firebaseConfigSchema = z.object({
  apiKey: nonEmpty(),
  authDomain: z.optional(nonEmpty()),
  projectId: nonEmpty(),
  appId: nonEmpty(),
  storageBucket: z.optional(nonEmpty()),
  messagingSenderId: z.optional(nonEmpty()),
  measurementId: z.optional(nonEmpty()),
});

/** The options of the default Firebase app (the fields the web SDK reads). */
export type FirebaseConfig = z.infer<typeof firebaseConfigSchema>;

/**
 * Reads `VITE_FIREBASE_CONFIG`, the Firebase web config as JSON. Unset or blank gives null
 * (Firebase off); a value that is not a usable config also gives null, with a warning that names
 * the problem but never prints the value.
 */
export function parseFirebaseConfig(raw: unknown): FirebaseConfig | null {
  if (raw === undefined || raw === null || (typeof raw === 'string' && raw.trim() === '')) return null;
  let json: unknown = raw;
  if (typeof raw === 'string') {
    try {
      json = JSON.parse(raw);
    } catch {
      console.warn('VITE_FIREBASE_CONFIG is not valid JSON; Firebase stays off.');
      return null;
    }
  }
  const parsed = firebaseConfigSchema.safeParse(json);
  if (!parsed.success) {
    const fields = parsed.error.issues.map((issue) => issue.path.join('.') || '(root)').join(', ');
    console.warn(`VITE_FIREBASE_CONFIG is not a usable Firebase config (${fields}); Firebase stays off.`);
    return null;
  }
  return parsed.data;
}

export const firebaseConfig: FirebaseConfig | null = parseFirebaseConfig(env.VITE_FIREBASE_CONFIG);

/** The web-push key pair's public key of the Firebase project; without it no push token is asked for. */
export const firebaseVapidKey: string = text(env.VITE_FIREBASE_VAPID_KEY, '');

/** Version name and build number of this build. */
export const appVersionName: string = text(env.VITE_APP_VERSION, '1.0.0');
export const appBuildNumber: string = text(env.VITE_APP_BUILD, '1');
