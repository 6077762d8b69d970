import { App } from '@capacitor/app';
import { Observable } from 'rxjs';
import type { AppLinks } from './app_links';

export interface WebAppLinksOptions {
  /** The page's address when the app starts. */
  readonly pageUrl?: string;
  /** The launch link the native shell reports; "" or none in a browser. */
  readonly launchUrl?: () => Promise<string | undefined>;
  /** Registers for links opened while the app runs; gives the function that unregisters. */
  readonly onUrlOpen?: (listener: (url: string) => void) => () => void;
}

function parse(text: string | undefined): URL | null {
  if (!text) return null;
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

function capacitorUrlOpen(listener: (url: string) => void): () => void {
  const handle = App.addListener('appUrlOpen', (event) => listener(event.url));
  return () => void handle.then((h) => h.remove());
}

/**
 * App links in a browser: the link that opened the app is the page's address at start-up (the
 * native shell's launch link when there is one). A browser opens any later link as a new page
 * load, so `links` stays silent there; under the native shell it carries Capacitor's
 * "appUrlOpen" links.
 */
export function createWebAppLinks(options: WebAppLinksOptions = {}): AppLinks {
  // Taken now: the router may change the address before the link is asked for.
  const pageUrl = options.pageUrl ?? (typeof location === 'undefined' ? undefined : location.href);
  const launchUrl = options.launchUrl ?? (async () => (await App.getLaunchUrl())?.url);
  const onUrlOpen = options.onUrlOpen ?? capacitorUrlOpen;
  return {
    initialLink: async () => parse((await launchUrl()) || pageUrl),
    links: new Observable<URL>((subscriber) =>
      onUrlOpen((text) => {
        const url = parse(text);
        if (url) subscriber.next(url);
      }),
    ),
  } satisfies AppLinks;
}
