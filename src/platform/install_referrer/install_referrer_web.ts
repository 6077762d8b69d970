import { registerPlugin } from '@capacitor/core';
import { withTimeout } from '../../core/timeout';
import { idbStoredValue, type StoredValue } from '../stored_value';
import type { InstallReferrer } from './install_referrer';

export interface WebInstallReferrerOptions {
  /** The page's address when the app starts. */
  readonly pageUrl?: string;
  /** Where the first visit's referrer is kept. */
  readonly firstVisit?: StoredValue;
  readonly console?: Pick<Console, 'warn'>;
}

const LIMIT_MS = 4000;

function referrerOfPage(pageUrl: string | undefined): string {
  if (!pageUrl) return '';
  try {
    return new URL(pageUrl).searchParams.get('referrer') ?? '';
  } catch {
    return '';
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * A browser has no store install, so the first visit stands for it: the "referrer" query of the
 * first page load (e.g. "?referrer=invite_token%3Dabc") is remembered and given on every later
 * ask. Answers within 4 s and never rejects; without its storage it gives this page's referrer.
 */
export function createWebInstallReferrer(options: WebInstallReferrerOptions = {}): InstallReferrer {
  // Taken now: the router may change the address before anyone asks.
  const pageReferrer = referrerOfPage(options.pageUrl ?? (typeof location === 'undefined' ? undefined : location.href));
  const firstVisit = options.firstVisit ?? idbStoredValue('install_referrer');
  const out = () => options.console ?? globalThis.console;
  // Remembered on this load whether or not anyone asks during this run.
  const remembered = withTimeout(
    Promise.resolve().then(() => firstVisit.update((old) => (typeof old === 'string' ? old : pageReferrer))),
    LIMIT_MS,
    'The first visit’s referrer',
  ).catch((error: unknown) => {
    out().warn(`The first visit’s referrer could not be read: ${describe(error)}`);
    return pageReferrer;
  });
  return {
    getInstallReferrer: async () => ({ installReferrer: await remembered }),
  } satisfies InstallReferrer;
}

let plugin: InstallReferrer | undefined;

/**
 * The app's install referrer: our own native plugin "InstallReferrer" under the Android shell, the
 * first visit's referrer in a browser. Make it early in start-up, while the page still shows the
 * address it was opened with.
 */
export function installReferrer(options?: WebInstallReferrerOptions): InstallReferrer {
  plugin ??= registerPlugin<InstallReferrer>('InstallReferrer', { web: createWebInstallReferrer(options) });
  return plugin;
}
