/*
 * Stands in for Firebase in tests, with its state held in memory and no SDK involved. FakeFirebase
 * bundles one fake per service, and the services share no state, so signing out leaves the push
 * permission alone. Tests steer outcomes through public mutable fields and read back what happened
 * from call logs and counters. In the auth fake one subject holds the current user; the sign-in
 * methods, signOut and the user setter write it, so currentUser, getIdToken and authStateChanges
 * agree.
 */
import { BehaviorSubject, type Observable } from 'rxjs';
import { FakeCrashReporter } from '../crash_reporter/crash_reporter_fake';
import type {
  AnalyticsCall,
  AnalyticsParameters,
  AuthResult,
  Firebase,
  FirebaseAnalytics,
  FirebaseAuth,
  FirebaseCore,
  FirebaseMessaging,
  FirebaseUser,
  PushPermission,
} from './firebase';

/** A user for tests; the fields not given are those of a Google account. */
export function fakeFirebaseUser(fields: Partial<FirebaseUser> = {}): FirebaseUser {
  // The given fields are spread last and replace defaults whole. Passing providerData: [] leaves
  // no Google entry, while passing only email leaves the address inside providerData unchanged.
  return {
    uid: 'uid-1',
    email: 'parent@example.com',
    displayName: 'Parent',
    photoUrl: null,
    isAnonymous: false,
    providerData: [
      { providerId: 'google.com', uid: 'g-1', email: 'parent@example.com', displayName: 'Parent', photoUrl: null },
    ],
    ...fields,
  };
}

export class FakeFirebaseCore implements FirebaseCore {
  isConfigured = true;
  appExists = false;
  initializeCalls = 0;

  hasApp(): boolean {
    return this.appExists;
  }

  async initialize(): Promise<void> {
    // Repeated calls are counted as well, so a test can tell one initialisation from two, which
    // appExists alone cannot show.
    this.initializeCalls++;
    this.appExists = true;
  }
}

/**
 * The method name tells the variants apart, so email, link and continueUrl can be read only after
 * narrowing on it. Queries such as currentUser and isSignInLink are not logged and have no
 * variant.
 */
export type AuthCall =
  | { readonly method: 'signInWithGoogle' | 'signInAnonymously' | 'signOut' | 'getIdToken' }
  | { readonly method: 'signInWithEmailLink'; readonly email: string; readonly link: string }
  | { readonly method: 'sendSignInLink'; readonly email: string; readonly continueUrl: string };

/**
 * Firebase Authentication for tests: sign-ins succeed with a plausible user and change the
 * current user; set `user`, `idToken`, `signInLinks` or spy on a method for other outcomes.
 */
export class FakeFirebaseAuth implements FirebaseAuth {
  canSignInWithGoogle = true;
  idToken: string | null = 'firebase-id-token';
  readonly signInLinks = new Set<string>();
  readonly calls: AuthCall[] = [];
  /**
   * A BehaviorSubject gives each new subscriber the present value at once, so a listener hears
   * null even before the first sign-in.
   */
  private readonly current = new BehaviorSubject<FirebaseUser | null>(null);

  get user(): FirebaseUser | null {
    return this.current.value;
  }

  set user(user: FirebaseUser | null) {
    // Emits on every assignment, also when the same user is set again.
    this.current.next(user);
  }

  async currentUser(): Promise<FirebaseUser | null> {
    return this.user;
  }

  authStateChanges(): Observable<FirebaseUser | null> {
    return this.current.asObservable();
  }

  async getIdToken(): Promise<string | null> {
    this.calls.push({ method: 'getIdToken' });
    // The request is logged even when the answer is null. Setting idToken to null gives a
    // signed-in user without a token.
    return this.user ? this.idToken : null;
  }

  async signInWithGoogle(): Promise<AuthResult<FirebaseUser>> {
    this.calls.push({ method: 'signInWithGoogle' });
    if (!this.canSignInWithGoogle) return { ok: false, failure: { kind: 'unavailable', message: 'fake: no Google' } };
    return this.signIn(fakeFirebaseUser());
  }

  async signInAnonymously(): Promise<AuthResult<FirebaseUser>> {
    this.calls.push({ method: 'signInAnonymously' });
    return this.signIn(fakeFirebaseUser({ uid: 'anon-1', email: null, displayName: null, isAnonymous: true, providerData: [] }));
  }

  async isSignInLink(link: string): Promise<boolean> {
    return this.signInLinks.has(link);
  }

  async signInWithEmailLink(email: string, link: string): Promise<AuthResult<FirebaseUser>> {
    this.calls.push({ method: 'signInWithEmailLink', email, link });
    // The link must match an entry exactly, and a match does not use it up: the same link works a
    // second time.
    if (!this.signInLinks.has(link)) {
      return { ok: false, failure: { kind: 'failed', code: 'auth/invalid-action-code', message: 'fake: not a sign-in link' } };
    }
    // The uid is not overridden, so an e-mail user has the same 'uid-1' as the Google user.
    return this.signIn(
      fakeFirebaseUser({
        email,
        displayName: null,
        providerData: [{ providerId: 'password', uid: email, email, displayName: null, photoUrl: null }],
      }),
    );
  }

  async sendSignInLink(email: string, continueUrl: string): Promise<AuthResult<void>> {
    this.calls.push({ method: 'sendSignInLink', email, continueUrl });
    return { ok: true, value: undefined };
  }

  async signOut(): Promise<void> {
    this.calls.push({ method: 'signOut' });
    this.user = null;
  }

  /**
   * Shared ending of the successful sign-ins. The user is set before the result is returned, so
   * auth-state listeners have been told by the time the caller's await continues.
   */
  private signIn(user: FirebaseUser): AuthResult<FirebaseUser> {
    this.user = user;
    return { ok: true, value: user };
  }
}

export class FakeFirebaseMessaging implements FirebaseMessaging {
  token: string | null = 'push-token';
  permission: PushPermission = 'default';
  /** What the user answers when asked. */
  answer: PushPermission = 'granted';
  permissionRequests = 0;

  async getToken(): Promise<string | null> {
    return this.permission === 'granted' ? this.token : null;
  }

  async requestPermission(): Promise<PushPermission> {
    this.permissionRequests++;
    // Only an undecided permission takes the answer. With answer 'denied', two requests both
    // return 'denied', permissionRequests reads 2, and changing answer afterwards has no effect.
    if (this.permission === 'default') this.permission = this.answer;
    return this.permission;
  }
}

export class FakeFirebaseAnalytics implements FirebaseAnalytics {
  readonly calls: AnalyticsCall[] = [];

  logEvent(name: string, parameters?: AnalyticsParameters): void {
    // The parameters key is left out when none are given, so the entry is exactly { kind, name }.
    this.calls.push(parameters ? { kind: 'event', name, parameters } : { kind: 'event', name });
  }

  setCurrentScreen(screenName: string): void {
    this.calls.push({ kind: 'screen', screenName });
  }

  setUserId(id: string): void {
    this.calls.push({ kind: 'user', id });
  }
}

export class FakeFirebase implements Firebase {
  readonly core = new FakeFirebaseCore();
  readonly auth = new FakeFirebaseAuth();
  readonly messaging = new FakeFirebaseMessaging();
  readonly analytics = new FakeFirebaseAnalytics();
  readonly crashReports = new FakeCrashReporter();
}
