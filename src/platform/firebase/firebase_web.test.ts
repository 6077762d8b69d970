/*
 * Checks both forms of the web Firebase module: the offline one, driven through sign-ins, storage
 * and analytics calls, and the SDK-backed one, taken only as far as making the app and refusing
 * Google sign-in. The offline helper builds a Firebase around an injected session store and
 * console spies. A second instance on the same store therefore plays the next run of the app, and
 * one on a fresh store plays another browser. Push permission and the sorting of sign-in errors
 * have tables of their own.
 */
import { createStore } from 'idb-keyval';
import { firstValueFrom, take, toArray } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { FakeCrashReporter } from '../crash_reporter/crash_reporter_fake';
import { idbStoredValue, type StoredValue } from '../stored_value';
import { authFailureOf, createFirebase, createOfflineFirebase, type NotificationApi } from './firebase_web';

/**
 * Shared by all tests here and only ever raised, so each store gets its own database:
 * firebase-test-1, firebase-test-2 and so on. A reused name would let one test restore another's
 * session.
 */
let databases = 0;
/** A session store of its own, as another browser would have. */
function freshStore(): StoredValue {
  const name = `firebase-test-${++databases}`;
  // The key is the same in all these stores; the database name alone keeps them apart.
  return idbStoredValue('local_auth_session', () => createStore(name, 'values'));
}

/**
 * Models storage that is present but rejects each operation, which must reach the code as a
 * rejected promise and not as a synchronous throw.
 */
const failingStore: StoredValue = {
  get: () => Promise.reject(new Error('storage gone')),
  set: () => Promise.reject(new Error('storage gone')),
  delete: () => Promise.reject(new Error('storage gone')),
  update: () => Promise.reject(new Error('storage gone')),
};

function offline(localSession: StoredValue = freshStore()) {
  // Spies replace the console, so warnings and debug lines can be asserted. The name hides the
  // global console inside this function only.
  const console = { debug: vi.fn(), warn: vi.fn() };
  const crashReports = new FakeCrashReporter();
  // Giving undefined for notifications takes the path of a browser without the Notification API,
  // whatever the test environment offers.
  return { firebase: createOfflineFirebase({ localSession, console, crashReports, notifications: () => undefined }), console };
}

describe('the offline Firebase stand-in', () => {
  it('is what a build without a config gets', () => {
    // The null has to be explicit: an omitted argument would fall back to the config of the build.
    expect(createFirebase(null).core.isConfigured).toBe(false);
  });

  it('has an app only once initialised', async () => {
    const { firebase } = offline();
    expect(firebase.core.hasApp()).toBe(false);
    await firebase.core.initialize();
    expect(firebase.core.hasApp()).toBe(true);
  });

  it.each([
    ['working storage', freshStore],
    ['failing storage', () => failingStore],
  ])('never throws or rejects, with %s', async (_name, store) => {
    // The table holds factories and not stores, so the store is made inside the test that uses it.
    const { firebase } = offline(store());
    const { auth, analytics, crashReports, messaging, core } = firebase;
    expect(() => {
      analytics.logEvent('scr_map');
      analytics.setCurrentScreen('map');
      analytics.setUserId('0');
      crashReports.setUserId('0');
      crashReports.setCustomKey('k', 1);
      crashReports.recordError(new Error('x'), { reason: 'r' });
    }).not.toThrow();
    // The calls all start before the first has finished, so this also covers sign-in and sign-out
    // overlapping on one store. A single rejection would reject Promise.all and fail the test.
    await expect(
      Promise.all([
        core.initialize(),
        auth.currentUser(),
        auth.getIdToken(),
        auth.signInWithGoogle(),
        auth.signInAnonymously(),
        auth.isSignInLink('https://x.test/?mode=signIn&oobCode=1'),
        auth.signInWithEmailLink('a@b.test', 'https://x.test/'),
        auth.sendSignInLink('a@b.test', 'https://x.test/'),
        auth.signOut(),
        messaging.getToken(),
        messaging.requestPermission(),
      ]),
    ).resolves.toBeDefined();
  });

  it('reports Google sign-in as unavailable, so the sign-in page shows its fallback', async () => {
    const { firebase } = offline();
    expect(firebase.auth.canSignInWithGoogle).toBe(false);
    const result = await firebase.auth.signInWithGoogle();
    expect(result.ok).toBe(false);
    // The !result.ok check lets TypeScript see failure. If the sign-in had succeeded, the
    // expression would be false and the comparison would still fail.
    expect(!result.ok && result.failure.kind).toBe('unavailable');
    expect(await firebase.auth.currentUser()).toBeNull();
  });

  it.each([
    ['e-mail link sign-in', (f: ReturnType<typeof offline>['firebase']) => f.auth.signInWithEmailLink('a@b.test', 'https://x.test/')],
    ['sending a sign-in link', (f: ReturnType<typeof offline>['firebase']) => f.auth.sendSignInLink('a@b.test', 'https://x.test/')],
  ])('reports %s as unavailable', async (_name, call) => {
    const result = await call(offline().firebase);
    expect(!result.ok && result.failure.kind).toBe('unavailable');
  });

  it('treats no link as a sign-in link and gives no push token', async () => {
    const { firebase } = offline();
    // Even a link carrying mode=signIn and an oobCode is refused, because the offline form has no
    // way to complete such a sign-in.
    expect(await firebase.auth.isSignInLink('https://x.test/__/auth/action?mode=signIn&oobCode=abc')).toBe(false);
    expect(await firebase.messaging.getToken()).toBeNull();
  });

  it('signs in anonymously as a local session with a random uid and no ID token', async () => {
    const { firebase } = offline();
    const result = await firebase.auth.signInAnonymously();
    expect(result.ok).toBe(true);
    const user = result.ok ? result.value : null;
    expect(user).toMatchObject({ isAnonymous: true, email: null, providerData: [] });
    // The code asks randomHex for 16, and the pattern expects two hex digits for each, 32 in all.
    expect(user?.uid).toMatch(/^local-[0-9a-f]{32}$/);
    expect(await firebase.auth.currentUser()).toEqual(user);
    expect(await firebase.auth.getIdToken()).toBeNull();
  });

  it('reuses the anonymous session instead of making a second one', async () => {
    const { firebase } = offline();
    const first = await firebase.auth.signInAnonymously();
    const second = await firebase.auth.signInAnonymously();
    // The second call finds the anonymous user already current and returns it before a new uid is
    // drawn, so the two results are equal.
    expect(second).toEqual(first);
  });

  it('keeps the local session for the next run, and only in this browser', async () => {
    const store = freshStore();
    const first = await offline(store).firebase.auth.signInAnonymously();
    // This instance shares only the store with the first, so the uid can have come from nowhere
    // but storage.
    const nextRun = await offline(store).firebase.auth.currentUser();
    expect(nextRun?.uid).toBe(first.ok && first.value.uid);

    const otherBrowser = await offline(freshStore()).firebase.auth.signInAnonymously();
    expect(otherBrowser.ok && otherBrowser.value.uid).not.toBe(first.ok && first.value.uid);
  });

  it('ends the local session on sign-out, also for the next run', async () => {
    const store = freshStore();
    const { firebase } = offline(store);
    await firebase.auth.signInAnonymously();
    await firebase.auth.signOut();
    expect(await firebase.auth.currentUser()).toBeNull();
    // The check above reads the instance's memory. This one starts a new instance on the same
    // store, so it passes only if the stored session was deleted too.
    expect(await offline(store).firebase.auth.currentUser()).toBeNull();
  });

  it('keeps the session in memory when storage fails, and says so', async () => {
    const { firebase, console } = offline(failingStore);
    // A read that rejects counts as having no session; the caller gets null and not the error.
    expect(await firebase.auth.currentUser()).toBeNull();
    const result = await firebase.auth.signInAnonymously();
    expect(result.ok).toBe(true);
    // The user comes from memory here, since the write was rejected and the store holds nothing.
    expect(await firebase.auth.currentUser()).toEqual(result.ok && result.value);
    // A failed read warns as well, in other words, so the match is on the phrase that belongs to
    // the failed write.
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('for this run only'));
  });

  it('works without IndexedDB at all', async () => {
    // Stubbed before the store is made and used, so the whole path runs without the global.
    vi.stubGlobal('indexedDB', undefined);
    try {
      const { firebase, console } = offline(freshStore());
      const result = await firebase.auth.signInAnonymously();
      expect(result.ok).toBe(true);
      expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('for this run only'));
    } finally {
      // Must run even when an expectation fails; otherwise the later tests in this file would have
      // no IndexedDB either.
      vi.unstubAllGlobals();
    }
  });

  // Each value breaks the stored-session schema in its own way: 42 is no object, { id: 'x' } lacks
  // the uid, and '' is shorter than the one character required.
  it.each([['a number', 42], ['an object without uid', { id: 'x' }], ['an empty uid', { uid: '' }]])(
    'ignores a stored session that is %s',
    async (_name, stored) => {
      const store = freshStore();
      await store.set(stored);
      expect(await offline(store).firebase.auth.currentUser()).toBeNull();
    },
  );

  it('tells auth-state listeners the restored state and every change', async () => {
    const { firebase } = offline();
    // firstValueFrom subscribes at once, so listening starts before the sign-in although the
    // promise is awaited last. take(3) ends the stream and toArray then emits one array; with
    // fewer than three states the await would not settle and the test would time out.
    const states = firstValueFrom(firebase.auth.authStateChanges().pipe(take(3), toArray()));
    const signedIn = await firebase.auth.signInAnonymously();
    await firebase.auth.signOut();
    // The leading null is the restored state of an empty store. The undefined that the subject
    // holds before that is filtered out and must not appear.
    expect(await states).toEqual([null, signedIn.ok && signedIn.value, null]);
  });

  it('records analytics calls in order and prints each as a debug line', () => {
    const { firebase, console } = offline();
    firebase.analytics.setUserId('0');
    firebase.analytics.setCurrentScreen('map');
    firebase.analytics.logEvent('scr_map');
    firebase.analytics.logEvent('data_refresh_speed_changed', { mode: '2' });
    expect(firebase.analytics.calls()).toEqual([
      { kind: 'user', id: '0' },
      { kind: 'screen', screenName: 'map' },
      { kind: 'event', name: 'scr_map' },
      { kind: 'event', name: 'data_refresh_speed_changed', parameters: { mode: '2' } },
    ]);
    // One debug line for each of the four calls above.
    expect(console.debug).toHaveBeenCalledTimes(4);
  });

  it('sends crash reports to the reporter it is given', () => {
    // The reporter is made here because offline() does not return the one it creates, and the
    // recorded errors are read from it below.
    const crashReports = new FakeCrashReporter();
    const firebase = createOfflineFirebase({ crashReports, localSession: freshStore() });
    firebase.crashReports.recordError('x', { reason: 'r' });
    expect(crashReports.errors).toEqual([{ error: 'x', options: { reason: 'r' } }]);
  });
});

describe('push permission', () => {
  function notifications(permission: NotificationPermission, answer: () => Promise<NotificationPermission>) {
    // The check with satisfies keeps the mock's own type, so the call count can be asserted later.
    const api = { permission, requestPermission: vi.fn(answer) } satisfies NotificationApi;
    return api;
  }

  // For the decided permissions the prepared answer is the opposite of the current state. An
  // unneeded request would therefore show twice: in the returned value and in the call count.
  it.each([
    ['no Notification API', undefined, 'unsupported', false],
    ['already granted', notifications('granted', async () => 'denied'), 'granted', false],
    ['already denied', notifications('denied', async () => 'granted'), 'denied', false],
    ['undecided, then granted', notifications('default', async () => 'granted'), 'granted', true],
    ['undecided, the request failing', notifications('default', () => Promise.reject(new Error('x'))), 'default', true],
  ] as const)('%s gives %s', async (_name, api, expected, asked) => {
    const firebase = createOfflineFirebase({ localSession: freshStore(), notifications: () => api });
    expect(await firebase.messaging.requestPermission()).toBe(expected);
    // Each row made its own spy when the table was built, so the counts do not add up across rows.
    if (api) expect(api.requestPermission).toHaveBeenCalledTimes(asked ? 1 : 0);
  });
});

describe('authFailureOf', () => {
  // Builds an ordinary Error with a code property, the shape in which the SDK reports its
  // failures.
  const firebaseError = (code: string, message = `Firebase: Error (${code}).`) => Object.assign(new Error(message), { code });

  it.each([
    ['the popup closed by the user', firebaseError('auth/popup-closed-by-user'), { kind: 'cancelled' }],
    ['a second popup request', firebaseError('auth/cancelled-popup-request'), { kind: 'cancelled' }],
    [
      'a web view without popups',
      firebaseError('auth/operation-not-supported-in-this-environment'),
      { kind: 'unavailable', message: 'Firebase: Error (auth/operation-not-supported-in-this-environment).' },
    ],
    ['a provider switched off', firebaseError('auth/operation-not-allowed'), { kind: 'unavailable' }],
    [
      'a bad link',
      firebaseError('auth/invalid-action-code'),
      { kind: 'failed', code: 'auth/invalid-action-code', message: 'Firebase: Error (auth/invalid-action-code).' },
    ],
    ['a plain error', new Error('network down'), { kind: 'failed', code: '', message: 'network down' }],
    ['a thrown text', 'odd', { kind: 'failed', code: '', message: 'odd' }],
    ['null', null, { kind: 'failed', code: '', message: 'null' }],
  ])('%s', (_name, error, expected) => {
    // A partial match, so a row may leave out what it does not care about, as the
    // 'auth/operation-not-allowed' row does with the message.
    expect(authFailureOf(error)).toMatchObject(expected);
  });
});

describe('Firebase with a config', () => {
  it('makes the default app on initialise, once', async () => {
    const firebase = createFirebase({ apiKey: 'key', projectId: 'orlix-test', appId: '1:2:web:3' });
    expect(firebase.core.isConfigured).toBe(true);
    expect(firebase.core.hasApp()).toBe(false);
    await firebase.core.initialize();
    // The second call must reuse the app of the first; getApps below would otherwise not hold
    // exactly one.
    await firebase.core.initialize();
    expect(firebase.core.hasApp()).toBe(true);
    // The SDK keeps its apps in a registry inside its own module, so this import sees the app that
    // the code under test made.
    const { getApps } = await import('firebase/app');
    expect(getApps()).toHaveLength(1);
  });

  it('reports Google sign-in as unavailable without an auth domain', async () => {
    // The config has no authDomain, which is all that decides this. The refusal comes before the
    // auth SDK is loaded, so no popup is tried.
    const firebase = createFirebase({ apiKey: 'key', projectId: 'orlix-test', appId: '1:2:web:3' });
    expect(firebase.auth.canSignInWithGoogle).toBe(false);
    const result = await firebase.auth.signInWithGoogle();
    expect(!result.ok && result.failure.kind).toBe('unavailable');
  });
});
