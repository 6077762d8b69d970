/*
 * Drives the observer by hand, the way a navigator would, and checks the analytics calls that come
 * out. The observer sits on a real AnalyticsService over a fake Firebase, which records calls in
 * order. Each test compares the whole recorded list, so an extra, missing or reordered call fails
 * it. Both objects are built anew before each test, so no calls carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeFirebase } from '../../platform/firebase/firebase_fake';
import { AnalyticsService } from '../../service/analytics_service';
import { VtcFirebaseAnalyticsObserver, type ObservedRoute } from './firebase_analytics_observer';

const page = (name: string | null): ObservedRoute => ({ name, isPageRoute: true });
const dialog: ObservedRoute = { name: null, isPageRoute: false };

let firebase: FakeFirebase;
let analyticsRouteObserver: VtcFirebaseAnalyticsObserver;

beforeEach(() => {
  firebase = new FakeFirebase();
  analyticsRouteObserver = new VtcFirebaseAnalyticsObserver(new AnalyticsService(firebase.analytics));
});

describe('analyticsRouteObserver', () => {
  it('logs "scr_map" when the map is pushed and again when a page above it is popped', () => {
    analyticsRouteObserver.didPush(page('/map'));
    analyticsRouteObserver.didPush(page('/settings'));
    // The second argument is the page that the pop uncovers, and its view is the one sent: "map"
    // is logged again, "settings" is not.
    analyticsRouteObserver.didPop(page('/settings'), page('/map'));
    expect(firebase.analytics.calls).toEqual([
      { kind: 'screen', screenName: 'map' },
      { kind: 'event', name: 'scr_map' },
      { kind: 'screen', screenName: 'settings' },
      { kind: 'event', name: 'scr_settings' },
      { kind: 'screen', screenName: 'map' },
      { kind: 'event', name: 'scr_map' },
    ]);
  });

  // Both names are on the service's ignore list, which holds back the event but not the screen
  // call: one push and one replacement give two screen calls.
  it.each(['/invite', '/movements'])('sets the screen of %s but logs no "scr_" event, its page logs its own', (name) => {
    analyticsRouteObserver.didPush(page(name));
    analyticsRouteObserver.didReplace(page(name));
    expect(firebase.analytics.calls).toEqual([
      { kind: 'screen', screenName: name.slice(1) },
      { kind: 'screen', screenName: name.slice(1) },
    ]);
  });

  it('counts a replacement as a view of the new page', () => {
    analyticsRouteObserver.didReplace(page('/login'));
    expect(firebase.analytics.calls).toEqual([
      { kind: 'screen', screenName: 'login' },
      { kind: 'event', name: 'scr_login' },
    ]);
  });

  // The rows hold functions because the table is built before `beforeEach` has created an
  // observer. For "/", dropping the leading slash leaves an empty name, which is not sent.
  it.each<[string, () => void]>([
    ['pushing a dialog', () => analyticsRouteObserver.didPush(dialog)],
    ['popping a dialog', () => analyticsRouteObserver.didPop(dialog, page('/map'))],
    ['popping to a dialog', () => analyticsRouteObserver.didPop(page('/map'), dialog)],
    ['popping the last page', () => analyticsRouteObserver.didPop(page('/map'), null)],
    ['a route without a name', () => analyticsRouteObserver.didPush(page(null))],
    ['the route "/"', () => analyticsRouteObserver.didPush(page('/'))],
    ['a removal', () => analyticsRouteObserver.didRemove()],
  ])('sends nothing for %s', (_case, act) => {
    act();
    expect(firebase.analytics.calls).toEqual([]);
  });
});
