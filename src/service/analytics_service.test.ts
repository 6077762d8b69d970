import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SharedPreferencesRepository } from '../data/repositories/shared_preferences_repository';
import { FakeFirebase } from '../platform/firebase/firebase_fake';
import { freshPrefs } from '../test_support/fresh_prefs';
import { sessionToken as session } from '../test_support/session_token';
import { AnalyticsService, analytics, initCrashReportUserId, resetCrashReportUserIdForTests, VtcCrashlytics } from './analytics_service';
import { setFirebaseApp } from './firebase_app';

let firebase: FakeFirebase;

beforeEach(() => {
  firebase = new FakeFirebase();
  setFirebaseApp(firebase);
  resetCrashReportUserIdForTests();
});

describe('AnalyticsService', () => {
  it('drops parameters without a value and keeps the others in their order', () => {
    new AnalyticsService().logEvent('data_refresh_speed_changed', { mode: '2', gone: null, later: undefined, n: 0 });
    new AnalyticsService().logEvent('sos_send');
    expect(firebase.analytics.calls).toEqual([
      { kind: 'event', name: 'data_refresh_speed_changed', parameters: { mode: '2', n: 0 } },
      { kind: 'event', name: 'sos_send' },
    ]);
  });

  it('sets the user id as decimal text', () => {
    const service = new AnalyticsService();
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
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(() => new AnalyticsService().logEvent('menu_taped')).not.toThrow();
    expect(() => analytics.logEvent('http_error', { code: 500 })).not.toThrow();
  });
});

describe('VtcCrashlytics.setUserID', () => {
  it('uses the id it is given', async () => {
    const store = await freshPrefs();
    store.setAuthToken(session(7));
    VtcCrashlytics.setUserID({ userID: 3 });
    expect(firebase.crashReports.userId).toBe('3');
  });

  it.each([
    ['the stored session', session(7), '7'],
    ['no stored session', null, '0'],
  ])('without an id takes the user of %s', async (_case, token, expected) => {
    const store = await freshPrefs();
    store.setAuthToken(token);
    VtcCrashlytics.setUserID();
    expect(firebase.crashReports.userId).toBe(expected);
  });

  it('sets "0" instead of failing before the store is open', () => {
    SharedPreferencesRepository.resetForTests();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(() => VtcCrashlytics.setUserID()).not.toThrow();
    expect(firebase.crashReports.userId).toBe('0');
  });

  it('follows every save and removal of the session token once connected', async () => {
    const store = await freshPrefs();
    initCrashReportUserId();
    initCrashReportUserId();
    const seen: string[] = [];
    vi.spyOn(firebase.crashReports, 'setUserId').mockImplementation((id) => void seen.push(id));
    store.setAuthToken(session(9));
    store.setAuthToken(null);
    expect(seen).toEqual(['9', '0']);
  });
});
