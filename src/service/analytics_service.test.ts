/*
 * Checks that usage and crash reporting pass on the right values and swallow failures. Each test
 * gets a new fake Firebase, so recorded calls start empty. The crash-report cases cover where the
 * user id comes from: an explicit id, the session's token, or 0 when neither gives one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Session } from '../data/session/session';
import { FakeFirebase } from '../platform/firebase/firebase_fake';
import { freshPrefs } from '../test_support/fresh_prefs';
import { sessionToken as session } from '../test_support/session_token';
import { AnalyticsService, followSessionInCrashReports, VtcCrashlytics } from './analytics_service';

let firebase: FakeFirebase;

beforeEach(() => {
  firebase = new FakeFirebase();
});

describe('AnalyticsService', () => {
  it('drops parameters without a value and keeps the others in their order', () => {
    // Only null and undefined are dropped; `n: 0` shows that other falsy values stay.
    new AnalyticsService(firebase.analytics).logEvent('data_refresh_speed_changed', { mode: '2', gone: null, later: undefined, n: 0 });
    // Without parameters the event is passed on by name alone, not with an empty object.
    new AnalyticsService(firebase.analytics).logEvent('sos_send');
    expect(firebase.analytics.calls).toEqual([
      { kind: 'event', name: 'data_refresh_speed_changed', parameters: { mode: '2', n: 0 } },
      { kind: 'event', name: 'sos_send' },
    ]);
  });

  it('sets the user id as decimal text', () => {
    const service = new AnalyticsService(firebase.analytics);
    service.userID = 0;
    service.userID = 42;
    expect(firebase.analytics.calls).toEqual([
      { kind: 'user', id: '0' },
      { kind: 'user', id: '42' },
    ]);
  });

  it('never throws when Firebase does', () => {
    vi.spyOn(firebase.analytics, 'logEvent').mockImplementation(() => {
      throw new Error('no analytics');
    });
    // The swallowed error is printed through console.warn; the mock keeps it out of the test
    // output.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(() => new AnalyticsService(firebase.analytics).logEvent('menu_taped')).not.toThrow();
  });
});

describe('VtcCrashlytics.setUserID', () => {
  it('uses the id it is given', async () => {
    const store = await freshPrefs();
    // The stored session belongs to another user, so '3' can only come from the explicit id.
    store.setAuthToken(session(7));
    VtcCrashlytics.setUserID(firebase.crashReports, { userID: 3, session: new Session(store) });
    expect(firebase.crashReports.userId).toBe('3');
  });

  it.each([
    ['the stored session', session(7), '7'],
    ['no stored session', null, '0'],
  ])('without an id takes the user of %s', async (_case, token, expected) => {
    const store = await freshPrefs();
    store.setAuthToken(token);
    VtcCrashlytics.setUserID(firebase.crashReports, { session: new Session(store) });
    expect(firebase.crashReports.userId).toBe(expected);
  });

  it('sets "0" instead of failing when the session cannot be read', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The getter throws on access, so the failure happens while the id is being looked up, before
    // the reporter is called.
    const unreadable = {
      get current(): never {
        throw new Error('The store is not open');
      },
    };
    expect(() => VtcCrashlytics.setUserID(firebase.crashReports, { session: unreadable })).not.toThrow();
    expect(firebase.crashReports.userId).toBe('0');
  });

  it('follows every later save and removal of the session token until unsubscribed', async () => {
    const sessionOfStore = new Session(await freshPrefs());
    const seen: string[] = [];
    // Replaces the reporter's method to collect the whole sequence of ids, where `userId` would
    // show just one.
    vi.spyOn(firebase.crashReports, 'setUserId').mockImplementation((id) => void seen.push(id));
    // The follower skips the first emission of `changes`, so subscribing reports no id by itself.
    const following = followSessionInCrashReports(sessionOfStore, firebase.crashReports);
    sessionOfStore.set(session(9));
    sessionOfStore.end();
    following.unsubscribe();
    sessionOfStore.set(session(4));
    // 9 comes from the save and 0 from the ended session, which has no token; 4 is absent because
    // it was set after unsubscribing.
    expect(seen).toEqual(['9', '0']);
  });
});
