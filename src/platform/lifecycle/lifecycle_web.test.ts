// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import type { AppLifecycleState } from './lifecycle';
import { FakeLifecycle } from './lifecycle_fake';
import { createWebLifecycle } from './lifecycle_web';

/**
 * Builds a lifecycle over two bare event targets and subscribes at once, so `seen` holds what is
 * emitted from then on, not the starting state. The lifecycle gets functions returning these same
 * objects, which lets a test change `visibilityState` later and have `current()` read the new
 * value.
 */
function page(visibilityState: DocumentVisibilityState = 'visible') {
  const doc = Object.assign(new EventTarget(), { visibilityState });
  const win = new EventTarget();
  const lifecycle = createWebLifecycle({ document: () => doc, window: () => win });
  const seen: AppLifecycleState[] = [];
  const subscription = lifecycle.changes.subscribe((state) => seen.push(state));
  // The property is set before the event goes out, because the handler reads `visibilityState`
  // again when the event arrives; the other way round it would report the old state.
  const setVisibility = (state: DocumentVisibilityState) => {
    doc.visibilityState = state;
    doc.dispatchEvent(new Event('visibilitychange'));
  };
  // A plain Event with `persisted` added is enough, as that is the only field the "pagehide"
  // handler reads: true gives `paused`, false gives `detached`.
  const pageHide = (persisted: boolean) => win.dispatchEvent(Object.assign(new Event('pagehide'), { persisted }));
  return { lifecycle, seen, subscription, setVisibility, pageHide, win };
}

describe('createWebLifecycle', () => {
  it.each<[DocumentVisibilityState, AppLifecycleState]>([
    ['visible', 'resumed'],
    ['hidden', 'paused'],
  ])('a %s page is %s', (visibility, state) => {
    expect(page(visibility).lifecycle.current()).toBe(state);
  });

  it('pauses when the page is hidden and resumes when it is shown again', () => {
    const { seen, setVisibility, lifecycle } = page();
    setVisibility('hidden');
    expect(lifecycle.current()).toBe('paused');
    setVisibility('visible');
    expect(seen).toEqual(['paused', 'resumed']);
  });

  // In the cached case both "visibilitychange" and "pagehide" produce `paused`, yet a single one
  // is expected: a repeated state must not be emitted again.
  it.each<[string, boolean, AppLifecycleState[]]>([
    ['unloaded', false, ['paused', 'detached']],
    ['kept in the back-forward cache', true, ['paused']],
  ])('a page that is hidden and then %s', (_name, persisted, expected) => {
    const { seen, setVisibility, pageHide } = page();
    setVisibility('hidden');
    pageHide(persisted);
    expect(seen).toEqual(expected);
  });

  it('resumes when a cached page is shown again', () => {
    const { seen, setVisibility, pageHide, win } = page();
    setVisibility('hidden');
    pageHide(true);
    setVisibility('visible');
    // By now "visibilitychange" has already brought `resumed`; "pageshow" reads the same state
    // once more and must add nothing.
    win.dispatchEvent(new Event('pageshow'));
    expect(seen).toEqual(['paused', 'resumed']);
  });

  it('ignores the window losing focus', () => {
    const { seen, win } = page();
    win.dispatchEvent(new Event('blur'));
    // The first blur goes to the injected target, this one to jsdom's global window, which this
    // lifecycle was not given.
    window.dispatchEvent(new Event('blur'));
    expect(seen).toEqual([]);
  });

  it('counts the page shown again and its window taking the focus back as returns, and nothing else', () => {
    const { lifecycle, setVisibility, pageHide, win } = page();
    let returns = 0;
    lifecycle.returns.subscribe(() => returns++);
    setVisibility('hidden');
    pageHide(true);
    win.dispatchEvent(new Event('blur'));
    expect(returns).toBe(0);
    setVisibility('visible');
    win.dispatchEvent(new Event('focus'));
    // One return comes from the change to `resumed`, the second from the focus event, which counts
    // although the state stays `resumed`. Pausing and blur add none.
    expect(returns).toBe(2);
  });

  it('stops listening once unsubscribed', () => {
    const { seen, setVisibility, subscription } = page();
    subscription.unsubscribe();
    setVisibility('hidden');
    expect(seen).toEqual([]);
  });

  it('counts as always resumed without the visibility API', () => {
    const lifecycle = createWebLifecycle({ document: () => undefined, window: () => undefined });
    expect(lifecycle.current()).toBe('resumed');
    // With both targets undefined there is nothing to listen to, but subscribing and unsubscribing
    // must still work.
    expect(() => lifecycle.changes.subscribe().unsubscribe()).not.toThrow();
  });

  it('cannot move a web page to the background', async () => {
    expect(await createWebLifecycle().moveToBackground()).toBe(false);
  });

  it('follows the real document', () => {
    const lifecycle = createWebLifecycle();
    const seen: AppLifecycleState[] = [];
    lifecycle.changes.subscribe((state) => seen.push(state));
    // Without options the defaults pick up jsdom's own document and window. The document is still
    // visible here, so `detached` can come only from the event's `persisted` flag.
    window.dispatchEvent(Object.assign(new Event('pagehide'), { persisted: false }));
    expect(seen).toEqual(['detached']);
  });
});

describe('FakeLifecycle', () => {
  it('delivers the states set after subscribing and counts moves to the background', async () => {
    const fake = new FakeLifecycle();
    const seen: AppLifecycleState[] = [];
    fake.changes.subscribe((state) => seen.push(state));
    fake.set('inactive');
    fake.set('inactive');
    expect(await fake.moveToBackground()).toBe(true);
    fake.canMoveToBackground = false;
    fake.set('resumed');
    expect(await fake.moveToBackground()).toBe(false);
    // The second `inactive` is dropped as a repeat, and `paused` comes from the successful move to
    // the background. The refused move emits nothing but is still counted, hence two moves below.
    expect(seen).toEqual(['inactive', 'paused', 'resumed']);
    expect(fake.movesToBackground).toBe(2);
  });
});
