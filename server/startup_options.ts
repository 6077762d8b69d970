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
    ...(program ? { sendmail: { program, from: env.ORLIX_MAIL_FROM?.trim() || 'Orlix <noreply@localhost>' } } : {}),
  };
}
