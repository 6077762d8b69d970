/*
 * Exercises the in-memory Firebase double through its public members and checks two things: the
 * state a call leaves behind, such as the current user or the push permission, and the log that
 * records the call. Each test builds its own FakeFirebase, so nothing carries over between them.
 * Outcomes other than the default are arranged by setting plain fields before the call.
 */
import { describe, expect, it } from 'vitest';
import { FakeFirebase, fakeFirebaseUser } from './firebase_fake';

describe('FakeFirebase', () => {
  it.each([
    ['Google', (f: FakeFirebase) => f.auth.signInWithGoogle(), { method: 'signInWithGoogle' }, { isAnonymous: false, email: 'parent@example.com' }],
    ['anonymous', (f: FakeFirebase) => f.auth.signInAnonymously(), { method: 'signInAnonymously' }, { isAnonymous: true, email: null }],
  ])('a %s sign-in is recorded and becomes the current user', async (_name, signIn, call, user) => {
    const firebase = new FakeFirebase();
    const result = await signIn(firebase);
    expect(result).toMatchObject({ ok: true, value: user });
    expect(await firebase.auth.currentUser()).toMatchObject(user);
    // Comparing the whole list also shows that currentUser, awaited just above, leaves no entry in
    // the log.
    expect(firebase.auth.calls).toEqual([call]);
  });

  it('signs in with an e-mail link only when the link is one of its sign-in links', async () => {
    const { auth } = new FakeFirebase();
    auth.signInLinks.add('https://x.test/link');
    expect(await auth.isSignInLink('https://x.test/other')).toBe(false);
    const refused = await auth.signInWithEmailLink('a@b.test', 'https://x.test/other');
    expect(refused).toMatchObject({ ok: false, failure: { kind: 'failed' } });
    const accepted = await auth.signInWithEmailLink('a@b.test', 'https://x.test/link');
    expect(accepted).toMatchObject({ ok: true, value: { email: 'a@b.test', providerData: [{ email: 'a@b.test' }] } });
    // The refused attempt is logged too, because the call is pushed before the link is looked up.
    // The isSignInLink query leaves no entry.
    expect(auth.calls.map((c) => c.method)).toEqual(['signInWithEmailLink', 'signInWithEmailLink']);
  });

  it('gives an ID token only while a user is signed in, and signs out', async () => {
    const { auth } = new FakeFirebase();
    expect(await auth.getIdToken()).toBeNull();
    // Setting the user directly skips the sign-in methods, so a test can start with a session and
    // no logged sign-in.
    auth.user = fakeFirebaseUser();
    expect(await auth.getIdToken()).toBe('firebase-id-token');
    await auth.signOut();
    expect(await auth.currentUser()).toBeNull();
  });

  it('reports Google as unavailable when told to', async () => {
    const { auth } = new FakeFirebase();
    auth.canSignInWithGoogle = false;
    expect(await auth.signInWithGoogle()).toMatchObject({ ok: false, failure: { kind: 'unavailable' } });
    // A refused sign-in must leave the current user as it was, here still null.
    expect(auth.user).toBeNull();
  });

  it('gives the push token only once permission is granted', async () => {
    const { messaging } = new FakeFirebase();
    // The permission starts as 'default', which withholds the token until the request below turns
    // it into 'granted'.
    expect(await messaging.getToken()).toBeNull();
    expect(await messaging.requestPermission()).toBe('granted');
    expect(await messaging.getToken()).toBe('push-token');
    expect(messaging.permissionRequests).toBe(1);
  });

  it('records analytics and crash calls as they are made', () => {
    const { analytics, crashReports } = new FakeFirebase();
    analytics.setUserId('7');
    analytics.logEvent('invite', { role: 'parent' });
    analytics.setCurrentScreen('invite');
    crashReports.setUserId('7');
    crashReports.setCustomKey('apple_login_credential', 'not-started');
    crashReports.recordError('e', { reason: 'why' });
    expect(analytics.calls).toEqual([
      { kind: 'user', id: '7' },
      { kind: 'event', name: 'invite', parameters: { role: 'parent' } },
      { kind: 'screen', screenName: 'invite' },
    ]);
    expect(crashReports).toMatchObject({
      userId: '7',
      keys: { apple_login_credential: 'not-started' },
      errors: [{ error: 'e', options: { reason: 'why' } }],
    });
  });
});
