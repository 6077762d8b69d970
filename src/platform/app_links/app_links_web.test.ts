// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { FakeAppLinks } from './app_links_fake';
import { createWebAppLinks } from './app_links_web';

const invite = 'https://orlix.app/i/tok?code=ab-1';

describe('initial link', () => {
  // An empty launch link falls through to the page address, and a non-empty one wins over it. The
  // third row passes "" as the page address, because undefined would make createWebAppLinks read
  // the location of the test page instead.
  it.each<[string, string | undefined, string | undefined, string | null]>([
    ['the page address in a browser', '', invite, invite],
    ['the launch link of a native shell', 'https://orlix.app/auth/email/verify?token=t', 'http://localhost/', 'https://orlix.app/auth/email/verify?token=t'],
    ['nothing when there is no address', undefined, '', null],
    ['nothing for an address that is no URL', '', 'not a url', null],
  ])('is %s', async (_name, launch, pageUrl, expected) => {
    const links = createWebAppLinks({ pageUrl, launchUrl: async () => launch, onUrlOpen: () => () => {} });
    // Both sides go through URL, so a difference in spelling that parsing evens out does not
    // matter.
    expect((await links.initialLink())?.href ?? null).toBe(expected === null ? null : new URL(expected).href);
  });

  it('is the address the page had when the app started, not after the router moved on', async () => {
    history.replaceState(null, '', '/i/tok?code=AB1');
    // The address is read during this call, not when initialLink is awaited, so the later move to
    // /map must not show.
    const links = createWebAppLinks();
    history.replaceState(null, '', '/map');
    expect((await links.initialLink())?.pathname).toBe('/i/tok');
  });
});

describe('later links', () => {
  it('delivers each opened link as a URL, skips what is no URL, and unregisters', () => {
    // Nothing is registered until links is subscribed to; only then does onUrlOpen put the real
    // listener here.
    let deliver: (url: string) => void = () => {};
    const unregister = vi.fn();
    const links = createWebAppLinks({
      pageUrl: 'https://orlix.app/',
      onUrlOpen: (listener) => {
        deliver = listener;
        // The Observable takes the returned function as its teardown, so unsubscribing calls it.
        return unregister;
      },
    });
    const seen: string[] = [];
    const subscription = links.links.subscribe((url) => seen.push(url.href));
    deliver(invite);
    // Text that does not parse is dropped without ending the stream.
    deliver('::broken');
    subscription.unsubscribe();
    expect(seen).toEqual([new URL(invite).href]);
    expect(unregister).toHaveBeenCalledOnce();
  });

  it('stays silent in a browser', async () => {
    const links = createWebAppLinks();
    const next = vi.fn();
    const subscription = links.links.subscribe(next);
    // Gives work already queued a turn, so a link sent just after subscribing would be noticed.
    await new Promise<void>((resolve) => queueMicrotask(resolve));
    subscription.unsubscribe();
    expect(next).not.toHaveBeenCalled();
  });
});

describe('FakeAppLinks', () => {
  it('gives the initial link the test set and delivers opened links', async () => {
    const fake = new FakeAppLinks();
    fake.initial = new URL(invite);
    const seen: string[] = [];
    // The fake sends through a Subject, which does not replay, so the subscription has to come
    // before open.
    fake.links.subscribe((url) => seen.push(url.pathname));
    fake.open('https://orlix.app/i/other');
    expect((await fake.initialLink())?.href).toBe(new URL(invite).href);
    expect(seen).toEqual(['/i/other']);
  });
});
