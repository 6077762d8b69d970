/** The id of the splash that index.html paints before any script runs, under the app's root. */
export const PAGE_SPLASH_ID = 'page-splash';

/**
 * Takes the page's own splash away once the app covers it. The toolkit's pages start invisible
 * while it prepares them, so the page's splash stays under the app's first page until that page
 * shows (both draw the same splash, so nothing moves), or until the root shows anything else, a
 * start-up error; it is out of the accessibility tree as soon as the app has drawn anything.
 */
export function removePageSplashOnceCovered(splash: HTMLElement | null, root: HTMLElement): void {
  if (!splash) return;
  const covered = () =>
    [...root.children].some((child) => child.localName !== 'ion-app') ||
    root.querySelector('ion-router-outlet > .ion-page:not(.ion-page-invisible)') !== null;
  const follow = () => {
    if (root.childElementCount > 0) splash.setAttribute('aria-hidden', 'true');
    if (!covered()) return false;
    splash.remove();
    return true;
  };
  if (follow()) return;
  const observer = new MutationObserver(() => {
    if (follow()) observer.disconnect();
  });
  observer.observe(root, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
}
