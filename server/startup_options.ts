import { resolve } from 'node:path';
import type { AppVersionPolicy } from './app_version';
import { locationUploadPathOf } from '../src/location_upload_path';

export interface StartupOptions {
  readonly port: number;
  readonly seed: boolean;
  readonly testMode: boolean;
  readonly uploadPath?: string;
  readonly appVersion: AppVersionPolicy;
  /** A sendmail-compatible program for the server's e-mails (ORLIX_SENDMAIL), and their sender (ORLIX_MAIL_FROM). */
  readonly sendmail?: { readonly program: string; readonly from: string };
  /** An SMTP server for the server's e-mails (SMTP_URL, "smtp://user:pass@host:587" or "smtps://..."); it wins over sendmail. */
  readonly smtp?: { readonly url: string; readonly from: string };
  /** PostgreSQL instead of the embedded database (DATABASE_URL). */
  readonly databaseUrl?: string;
  /** The embedded database's folder (ORLIX_DATA_DIR). */
  readonly dataDir: string;
  /** The built app the server serves (ORLIX_DIST_DIR); the repository's dist/ by default. */
  readonly distDir?: string;
  /** The session-signing secret (ORLIX_SESSION_SECRET); one kept in the database otherwise. */
  readonly secret?: Buffer;
  /** The address families reach the server at (ORLIX_PUBLIC_URL): every link it hands out starts with it. */
  readonly publicUrl?: string;
  /** A Nominatim-compatible reverse geocoder (ORLIX_GEOCODER_URL); none by default. */
  readonly geocoderUrl?: string;
  /** The geocoder's usage limit, milliseconds between requests (ORLIX_GEOCODER_INTERVAL_MS): the public service allows one a second. */
  readonly geocoderIntervalMs: number;
  /** Test mode only: a stand-in push service on this machine (ORLIX_TEST_PUSH_SERVICE) that pushes may go to. */
  readonly testPushService?: string;
}

/**
 * Command-line flags and their environment twins: `--seed` / SEED=1, `--test-mode` / ORLIX_TEST_MODE=1;
 * the upload path is the app's own build setting VITE_LOCATION_UPLOAD_PATH. The app-version check:
 * ORLIX_MIN_APP_VERSION, ORLIX_LATEST_APP_VERSION, ORLIX_APP_UPDATE_URL, and ORLIX_APP_VERSION_CHECK=0
 * to turn it off.
 */
export function startupOptions(argv: readonly string[], env: Readonly<Record<string, string | undefined>>): StartupOptions {
  const args = new Set(argv);
  const flag = (name: string, variable: string): boolean => args.has(name) || env[variable] === '1';
  const port = Number(env.PORT ?? 8080);
  if (env.PORT?.trim() === '' || !Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number from 0 to 65535, not "${env.PORT}"`);
  }
  const program = env.ORLIX_SENDMAIL?.trim();
  const smtp = env.SMTP_URL?.trim();
  const from = env.ORLIX_MAIL_FROM?.trim() || 'Orlix <noreply@localhost>';
  const secret = env.ORLIX_SESSION_SECRET;
  const publicUrl = env.ORLIX_PUBLIC_URL?.trim();
  const geocoderUrl = env.ORLIX_GEOCODER_URL?.trim();
  const testPushService = env.ORLIX_TEST_PUSH_SERVICE?.trim();
  const geocoderIntervalMs = Number(env.ORLIX_GEOCODER_INTERVAL_MS ?? 1000);
  if (env.ORLIX_GEOCODER_INTERVAL_MS?.trim() === '' || !Number.isInteger(geocoderIntervalMs) || geocoderIntervalMs < 0) {
    throw new Error(`ORLIX_GEOCODER_INTERVAL_MS must be a whole number of milliseconds, not "${env.ORLIX_GEOCODER_INTERVAL_MS}"`);
  }
  return {
    port,
    seed: flag('--seed', 'SEED'),
    testMode: flag('--test-mode', 'ORLIX_TEST_MODE'),
    uploadPath: locationUploadPathOf(env.VITE_LOCATION_UPLOAD_PATH),
    appVersion: {
      minimumVersion: env.ORLIX_MIN_APP_VERSION || undefined,
      latestVersion: env.ORLIX_LATEST_APP_VERSION || undefined,
      updateUrl: env.ORLIX_APP_UPDATE_URL || undefined,
      checkEnabled: env.ORLIX_APP_VERSION_CHECK !== '0',
    },
    ...(program ? { sendmail: { program, from } } : {}),
    ...(smtp ? { smtp: { url: smtp, from } } : {}),
    ...(env.DATABASE_URL?.trim() ? { databaseUrl: env.DATABASE_URL.trim() } : {}),
    dataDir: env.ORLIX_DATA_DIR?.trim() || './data',
    ...(env.ORLIX_DIST_DIR?.trim() ? { distDir: resolve(env.ORLIX_DIST_DIR.trim()) } : {}),
    ...(secret ? { secret: Buffer.from(secret, 'utf8') } : {}),
    ...(publicUrl ? { publicUrl: publicBase(publicUrl) } : {}),
    geocoderIntervalMs,
    ...(geocoderUrl ? { geocoderUrl: httpBase('ORLIX_GEOCODER_URL', 'https://nominatim.openstreetmap.org', geocoderUrl) } : {}),
    ...(testPushService ? { testPushService: httpBase('ORLIX_TEST_PUSH_SERVICE', 'http://127.0.0.1:4000', testPushService) } : {}),
  };
}

/** An http(s) origin, optionally with a path, without the trailing "/": links are made by appending "/..." to it. */
function publicBase(raw: string): string {
  return httpBase('ORLIX_PUBLIC_URL', 'https://family.example.org', raw);
}

function httpBase(variable: string, example: string, raw: string): string {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error(`${variable} must be an address such as ${example}, not "${raw}"`);
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.username !== '' || url.password !== '' || url.search !== '' || url.hash !== '') {
    throw new Error(`${variable} must be an http or https address without a query, not "${raw}"`);
  }
  return `${url.origin}${url.pathname}`.replace(/\/+$/, '');
}
