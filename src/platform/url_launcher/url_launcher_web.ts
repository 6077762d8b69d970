import type { UrlLauncher } from './url_launcher';

/** What the launcher uses of the window. */
export interface LauncherWindow {
  open(url: string, target: string, features: string): unknown;
  readonly location: { assign(url: string): void };
}

const HANDED_TO_APPS = new Set(['mailto:', 'sms:', 'tel:', 'geo:']);
const WEB_PAGES = new Set(['https:', 'http:']);

function schemeOf(url: string): string | undefined {
  try {
    return new URL(url).protocol;
  } catch {
    return undefined;
  }
}

/**
 * Web pages open in a new browsing context; mail, text, call and map (geo:) addresses are handed to the
 * system (in a browser its protocol handlers, in the Android web view the matching app). A
 * browser cannot tell whether such an app exists, so those count as launchable.
 */
export function createWebUrlLauncher(
  win: () => LauncherWindow | undefined = () => (typeof window === 'undefined' ? undefined : window),
): UrlLauncher {
  return {
    canLaunch: async (url) => {
      const scheme = schemeOf(url);
      return win() !== undefined && scheme !== undefined && (HANDED_TO_APPS.has(scheme) || WEB_PAGES.has(scheme));
    },
    launch: async (url) => {
      const target = win();
      const scheme = schemeOf(url);
      if (target === undefined || scheme === undefined) return false;
      if (WEB_PAGES.has(scheme)) {
        target.open(url, '_blank', 'noopener,noreferrer');
        return true;
      }
      if (!HANDED_TO_APPS.has(scheme)) return false;
      target.location.assign(url);
      return true;
    },
  } satisfies UrlLauncher;
}
