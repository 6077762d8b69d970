// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { PAGE_SPLASH_ID, removePageSplashOnceCovered } from './page_splash';

/** The page as index.html serves it: its own splash, then the empty root. */
function servedPage() {
  // The splash is a sibling of the root, so rewriting the root's content cannot remove it by
  // accident.
  document.body.innerHTML = `<div id="${PAGE_SPLASH_ID}"><h1>Orlix</h1></div><div id="root"></div>`;
  const root = document.getElementById('root') as HTMLElement;
  // Called while the root is still empty, so the immediate check finds nothing covering and the
  // observer does the rest.
  removePageSplashOnceCovered(document.getElementById(PAGE_SPLASH_ID), root);
  // Looks the element up anew on each call, so it gives null once the splash has left the
  // document.
  return { root, splash: () => document.getElementById(PAGE_SPLASH_ID) };
}

// The observer reports in a microtask.
const settled = () => new Promise<void>((resolve) => queueMicrotask(resolve));

/**
 * The page must be a direct child of the outlet, as the selector 'ion-router-outlet > .ion-page'
 * requires.
 */
const outletWith = (pageClass: string) => `<ion-app><ion-router-outlet><div class="${pageClass}"></div></ion-router-outlet></ion-app>`;

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the page splash', () => {
  it.each([
    ['the app shell alone', '<ion-app></ion-app>', true],
    ['a page the toolkit still prepares', outletWith('ion-page ion-page-invisible'), true],
    ['a page that shows', outletWith('ion-page'), false],
    ['a start-up error in place of the app', '<main role="alert">Startup error</main>', false],
  ])('with %s in the root: kept %s', async (_case, html, kept) => {
    const { root, splash } = servedPage();
    root.innerHTML = html;
    // Writing to the root queued the observer's microtask first, so this later one resolves after
    // the observer has acted.
    await settled();
    expect(splash() !== null).toBe(kept);
    // Read out no more once the app has drawn anything: the app's own texts are the ones heard.
    if (kept) expect(splash()?.getAttribute('aria-hidden')).toBe('true');
  });

  it('stays readable until the app draws anything, and goes when the first page stops being invisible', async () => {
    const { root, splash } = servedPage();
    expect(splash()?.hasAttribute('aria-hidden')).toBe(false);
    root.innerHTML = outletWith('ion-page ion-page-invisible');
    await settled();
    expect(splash()).not.toBeNull();
    // Only a class changes here, no node is added, so this step depends on the observer watching
    // class attributes in the subtree.
    root.querySelector('.ion-page')?.classList.remove('ion-page-invisible');
    await settled();
    expect(splash()).toBeNull();
  });

  it('does nothing on a page without its own splash', () => {
    document.body.innerHTML = '<div id="root"></div>';
    expect(() => removePageSplashOnceCovered(null, document.getElementById('root') as HTMLElement)).not.toThrow();
  });
});
