/**
 * Tells the browser which language the page's texts are in and which way they run: it picks the
 * glyphs (Japanese and Chinese share code points), the capitals of CSS upper-casing and the voice of
 * a screen reader by it. Without a page (service worker, node) there is nothing to tell.
 */
export function showPageLanguage(tag: string, direction: 'ltr' | 'rtl'): void {
  const root = globalThis.document?.documentElement;
  if (!root) return;
  root.lang = tag;
  root.dir = direction;
}
