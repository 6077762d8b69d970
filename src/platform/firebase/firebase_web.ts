/*
 * Provides the app's Firebase interface in the browser, through the real SDK when there is a
 * config and through a local replacement otherwise. On the SDK path, auth, messaging and analytics
 * load their modules on first use and all await one shared default app, so they work before
 * initialize has been called. On the offline path a session is a random uid in a stored value, and
 * analytics calls go to memory and the console. Both paths return sign-in failures as AuthResult
 * values and share the code that asks for push permission.
 */
import type { FirebaseApp } from 'firebase/app';
import type { Auth, User } from 'firebase/auth';
import { BehaviorSubject, defer, filter, Observable } from 'rxjs';
import * as z from 'zod/mini';
import { randomHex } from '../../core/random_hex';
import { RingBuffer } from '../../core/ring_buffer';
import { firebaseConfig, firebaseVapidKey, type FirebaseConfig } from '../../build_settings';
import type { CrashReporter } from '../crash_reporter/crash_reporter';
import { WebCrashReporter } from '../crash_reporter/crash_reporter_web';
import { idbStoredValue, type StoredValue } from '../stored_value';
import type {
  AnalyticsCall,
  AnalyticsParameters,
  AuthFailure,
  AuthResult,
  Firebase,
  FirebaseAnalytics,
  FirebaseAuth,
  FirebaseCore,
  FirebaseMessaging,
  FirebaseUser,
  PushPermission,
} from './firebase';

// The SDK is only ever imported with import(), so a build without a Firebase config never loads it.

/** The part of the browser's Notification API that push permission needs. */
export interface NotificationApi {
  readonly permission: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
}

export interface FirebaseWebOptions {
  /** Where crash reports go; our own reporter unless given. */
  readonly crashReports?: CrashReporter;
  /**
   * Called at each use, so a permission that changed meanwhile is seen; undefined stands for a
   * browser without the API.
   */
  readonly notifications?: () => NotificationApi | undefined;
  /** The app's service worker, which receives push messages; none means no push token. */
  readonly serviceWorker?: () => Promise<ServiceWorkerRegistration | undefined>;
  readonly vapidKey?: string;
  /** Where the offline stand-in keeps its local session. */
  readonly localSession?: StoredValue;
  readonly console?: Pick<Console, 'debug' | 'warn'>;
}

/** Firebase for this build: the SDK when a config is set, otherwise the offline stand-in. */
export function createFirebase(config: FirebaseConfig | null = firebaseConfig, options: FirebaseWebOptions = {}): Firebase {
  // An omitted config means the build's own, while an explicit null selects the offline form even
  // in a build that has one.
  return config ? createSdkFirebase(config, options) : createOfflineFirebase(options);
}

/**
 * The user backed out, or a newer popup request replaced this one. authFailureOf returns these
 * without code or message.
 */
const cancelCodes = new Set(['auth/popup-closed-by-user', 'auth/cancelled-popup-request', 'auth/user-cancelled']);
/**
 * These depend on the environment or the project's settings, so the same attempt would fail again
 * for the same reason.
 */
const unavailableCodes = new Set([
  'auth/operation-not-supported-in-this-environment',
  'auth/operation-not-allowed',
  'auth/unauthorized-domain',
]);

/**
 * String() can itself throw, for example on an object made with Object.create(null). The fallback
 * text keeps error handling from raising a second error.
 */
function describe(error: unknown): string {
  try {
    return error instanceof Error ? error.message : String(error);
  } catch {
    return 'unknown error';
  }
}

/** Sorts a thrown sign-in error into what the sign-in page must do about it. */
export function authFailureOf(error: unknown): AuthFailure {
  // Anything can be thrown, so the code is read defensively: null, a plain text or a non-string
  // code all give ''. That is in neither set, so such an error ends as 'failed', with the message
  // 'odd' for a thrown 'odd'.
  const code = typeof (error as { code?: unknown } | null)?.code === 'string' ? (error as { code: string }).code : '';
  if (cancelCodes.has(code)) return { kind: 'cancelled' };
  const message = describe(error);
  if (unavailableCodes.has(code)) return { kind: 'unavailable', message };
  return { kind: 'failed', code, message };
}

async function attempt<T>(run: () => Promise<T>): Promise<AuthResult<T>> {
  try {
    // The await has to be inside the try; handing back the bare promise would let its rejection
    // pass the catch.
    return { ok: true, value: await run() };
  } catch (error) {
    return { ok: false, failure: authFailureOf(error) };
  }
}

/**
 * With never as its value type, the result fits every AuthResult, whatever the calling method
 * promises on success.
 */
function unavailable(message: string): AuthResult<never> {
  return { ok: false, failure: { kind: 'unavailable', message } };
}

function defaultNotifications(): NotificationApi | undefined {
  // typeof is the one way to test for a global that may not be declared; naming it directly would
  // throw a ReferenceError.
  return typeof Notification === 'undefined' ? undefined : Notification;
}

async function requestPushPermission(api: NotificationApi | undefined): Promise<PushPermission> {
  if (!api) return 'unsupported';
  // A decided permission is returned without asking again. Only 'default' leads to a prompt.
  if (api.permission !== 'default') return api.permission;
  try {
    return await api.requestPermission();
  } catch {
    // A failed request is answered with the permission as it now stands, so the caller gets a
    // state and not a rejection.
    return api.permission;
  }
}

/** A loader whose result is kept; a failed load is forgotten so the next call tries again. */
function retained<T>(load: () => Promise<T>): () => Promise<T> {
  // Filled synchronously by the first call, so callers that arrive during the load share it. After
  // success the settled promise stays and load does not run again.
  let pending: Promise<T> | null = null;
  return () =>
    (pending ??= load().catch((error: unknown) => {
      // Cleared before the error is passed on, so a caller that retries on seeing it starts a new
      // load and does not get the same rejected promise back.
      pending = null;
      throw error;
    }));
}

/**
 * Copies the SDK's user into a plain object. The SDK updates its User in place, so callers hold a
 * snapshot that later changes do not reach.
 */
function toUser(user: User): FirebaseUser {
  return {
    uid: user.uid,
    email: user.email,
    displayName: user.displayName,
    photoUrl: user.photoURL,
    isAnonymous: user.isAnonymous,
    providerData: user.providerData.map((info) => ({
      providerId: info.providerId,
      uid: info.uid,
      email: info.email,
      displayName: info.displayName,
      photoUrl: info.photoURL,
    })),
  };
}

function createSdkFirebase(config: FirebaseConfig, options: FirebaseWebOptions): Firebase {
  const out = () => options.console ?? globalThis.console;
  const crashReports = options.crashReports ?? new WebCrashReporter();
  const notifications = options.notifications ?? defaultNotifications;
  // navigator.serviceWorker is absent outside secure contexts, hence the optional call; the result
  // is then undefined and getToken gives null.
  const serviceWorker =
    options.serviceWorker ??
    (async () => (typeof navigator === 'undefined' ? undefined : navigator.serviceWorker?.getRegistration()));
  const vapidKey = options.vapidKey ?? firebaseVapidKey;

  // Lets hasApp answer synchronously without loading the SDK. It turns true when any service first
  // needs the app, not just through initialize.
  let appExists = false;
  const defaultApp = retained(async (): Promise<FirebaseApp> => {
    const { getApps, initializeApp } = await import('firebase/app');
    // An app that already exists is reused, and config is then not applied. Calling initializeApp
    // again with different options would throw.
    const app = getApps()[0] ?? initializeApp(config);
    appExists = true;
    return app;
  });

  const core = {
    isConfigured: true,
    hasApp: () => appExists,
    initialize: async () => {
      await defaultApp();
    },
  } satisfies FirebaseCore;

  const authApi = retained(async () => {
    // The auth module and the app load side by side; a failure of either makes the next call try
    // both again.
    const [sdk, app] = await Promise.all([import('firebase/auth'), defaultApp()]);
    const auth: Auth = sdk.getAuth(app);
    // Until the SDK has restored a persisted session, currentUser is null. Without this wait a
    // returning user would look signed out at start-up.
    await auth.authStateReady();
    return { sdk, auth };
  });

  // The popup needs the project's auth domain to open its sign-in page.
  const canSignInWithGoogle = Boolean(config.authDomain);

  const auth = {
    canSignInWithGoogle,
    currentUser: async () => {
      const { auth } = await authApi();
      return auth.currentUser ? toUser(auth.currentUser) : null;
    },
    authStateChanges: () =>
      new Observable<FirebaseUser | null>((subscriber) => {
        // Filled in only once the SDK has loaded, which may be after the subscriber has left.
        let unsubscribe: (() => void) | null = null;
        let closed = false;
        authApi().then(
          ({ sdk, auth }) => {
            // The subscriber left during the load. Registering now would leave a listener that
            // nothing removes, since the teardown has already run.
            if (closed) return;
            unsubscribe = sdk.onAuthStateChanged(
              auth,
              (user) => subscriber.next(user ? toUser(user) : null),
              (error) => subscriber.error(error),
            );
          },
          (error: unknown) => subscriber.error(error),
        );
        return () => {
          // Covers both cases: before the load finishes the flag prevents registration, and
          // afterwards unsubscribe removes the listener.
          closed = true;
          unsubscribe?.();
        };
      }),
    getIdToken: async () => {
      const { auth } = await authApi();
      // With false the SDK returns its cached token and fetches a new one only when that has
      // expired or is about to.
      return auth.currentUser ? auth.currentUser.getIdToken(false) : null;
    },
    signInWithGoogle: () => {
      // Checked outside attempt, so the SDK is not loaded for a sign-in that cannot work.
      if (!canSignInWithGoogle) return Promise.resolve(unavailable('Google sign-in needs the Firebase auth domain.'));
      return attempt(async () => {
        const { sdk, auth } = await authApi();
        return toUser((await sdk.signInWithPopup(auth, new sdk.GoogleAuthProvider())).user);
      });
    },
    signInAnonymously: () =>
      attempt(async () => {
        const { sdk, auth } = await authApi();
        return toUser((await sdk.signInAnonymously(auth)).user);
      }),
    isSignInLink: async (link: string) => {
      // A failed check counts as "not a sign-in link", so an SDK that cannot load does not reject
      // to the caller.
      try {
        const { sdk, auth } = await authApi();
        return sdk.isSignInWithEmailLink(auth, link);
      } catch (error) {
        out().warn(`A sign-in link could not be checked: ${describe(error)}`);
        return false;
      }
    },
    signInWithEmailLink: (email: string, link: string) =>
      attempt(async () => {
        const { sdk, auth } = await authApi();
        return toUser((await sdk.signInWithEmailLink(auth, email, link)).user);
      }),
    sendSignInLink: (email: string, continueUrl: string) =>
      attempt(async () => {
        const { sdk, auth } = await authApi();
        // Firebase requires handleCodeInApp to be true for e-mail link sign-in; the link then
        // leads back to continueUrl, where the app completes it.
        await sdk.sendSignInLinkToEmail(auth, email, { url: continueUrl, handleCodeInApp: true });
      }),
    // Signing out of Firebase also ends the Google session of the popup sign-in.
    signOut: async () => {
      // Not wrapped in attempt: the return type has no place for a failure, so a failed sign-out
      // rejects and the caller has to handle it.
      const { sdk, auth } = await authApi();
      await sdk.signOut(auth);
    },
  } satisfies FirebaseAuth;

  const messaging = {
    getToken: async () => {
      // Asking for the token would prompt for the permission; that is requestPermission's job.
      if (notifications()?.permission !== 'granted') return null;
      try {
        const sdk = await import('firebase/messaging');
        // Asked before getMessaging, which fails in browsers that lack the push features it needs.
        if (!(await sdk.isSupported())) return null;
        const registration = await serviceWorker();
        if (!registration) {
          out().warn('No service worker is registered, so there is no push token.');
          return null;
        }
        // Without a registration passed in, the SDK would register a default worker of its own. An
        // empty VAPID key becomes undefined, which leaves the choice of key to the SDK.
        return await sdk.getToken(sdk.getMessaging(await defaultApp()), {
          vapidKey: vapidKey || undefined,
          serviceWorkerRegistration: registration,
        });
      } catch (error) {
        // The caller sees null, the same as for a missing permission, so the crash report is the
        // only trace of the error.
        crashReports.recordError(error, { reason: 'push token' });
        return null;
      }
    },
    requestPermission: () => requestPushPermission(notifications()),
  } satisfies FirebaseMessaging;

  const analyticsApi = retained(async () => {
    const sdk = await import('firebase/analytics');
    // The null is retained like any other result, so an unsupported browser is checked once and
    // send then drops each call.
    if (!(await sdk.isSupported())) return null;
    return { sdk, analytics: sdk.getAnalytics(await defaultApp()) };
  });
  // Derived from the loader with its null removed, so the callbacks given to send need no check.
  type AnalyticsApi = NonNullable<Awaited<ReturnType<typeof analyticsApi>>>;
  // Calls made while the SDK loads run afterwards, in the order they were made.
  const send = (call: (api: AnalyticsApi) => void) => {
    // The calls wait on the same promise, and its handlers run in the order they were added. The
    // catch covers a failed load as well as a call that throws; either way that call is lost with
    // a warning, and nothing reaches the caller.
    analyticsApi()
      .then((api) => api && call(api))
      .catch((error: unknown) => out().warn(`Analytics call failed: ${describe(error)}`));
  };
  const analytics = {
    logEvent: (name: string, parameters?: AnalyticsParameters) =>
      send(({ sdk, analytics }) => sdk.logEvent(analytics, name, parameters)),
    setCurrentScreen: (screenName: string) =>
      send(({ sdk, analytics }) =>
        sdk.logEvent(analytics, 'screen_view', { firebase_screen: screenName, firebase_screen_class: screenName }),
      ),
    setUserId: (id: string) => send(({ sdk, analytics }) => sdk.setUserId(analytics, id)),
  } satisfies FirebaseAnalytics;

  return { core, auth, messaging, analytics, crashReports };
}

/** Analytics without Firebase: each call is printed as a debug line and kept in memory. */
export class OfflineAnalytics implements FirebaseAnalytics {
  /**
   * Limited to 200 so that a long run does not grow memory without end; the 201st call pushes out
   * the first.
   */
  private readonly kept = new RingBuffer<AnalyticsCall>(200);

  constructor(private readonly out: () => Pick<Console, 'debug'>) {}

  logEvent(name: string, parameters?: AnalyticsParameters): void {
    // Copies the parameters, so an object that the caller changes or reuses afterwards does not
    // alter the kept entry.
    this.record(parameters ? { kind: 'event', name, parameters: { ...parameters } } : { kind: 'event', name });
  }

  setCurrentScreen(screenName: string): void {
    this.record({ kind: 'screen', screenName });
  }

  setUserId(id: string): void {
    this.record({ kind: 'user', id });
  }

  /** The newest calls, oldest first. */
  calls(): AnalyticsCall[] {
    return this.kept.toArray();
  }

  private record(call: AnalyticsCall): void {
    try {
      // Kept before it is printed, so a console that throws does not lose the call.
      this.kept.push(call);
      this.out().debug('analytics (no Firebase in this build):', call);
    } catch {
      // Analytics never fails its caller.
    }
  }
}

/**
 * Storage may hold anything, so the session is validated on reading. The uid needs at least one
 * character, since it is all that identifies the user.
 */
const storedSessionSchema = z.object({ uid: z.string().check(z.minLength(1)) });

/**
 * Rebuilds the whole user from the uid, which is why nothing else has to be stored.
 */
function localUser(uid: string): FirebaseUser {
  return { uid, email: null, displayName: null, photoUrl: null, isAnonymous: true, providerData: [] };
}

/**
 * Authentication without Firebase: Google and e-mail links are unavailable; anonymous sign-in
 * makes a local session with a random uid, kept in IndexedDB (in memory when that fails). A local
 * session has no ID token.
 */
export class LocalSessionAuth implements FirebaseAuth {
  readonly canSignInWithGoogle = false;
  // undefined until the session of an earlier run has been read.
  private readonly user = new BehaviorSubject<FirebaseUser | null | undefined>(undefined);
  /**
   * Set by the first restore and kept from then on, so one instance reads the store at most once.
   */
  private restoring: Promise<void> | null = null;

  constructor(
    private readonly store: StoredValue,
    private readonly out: () => Pick<Console, 'warn'>,
  ) {}

  async currentUser(): Promise<FirebaseUser | null> {
    // Waiting here keeps the undefined placeholder from being mistaken for a signed-out state.
    await this.restore();
    return this.user.value ?? null;
  }

  authStateChanges(): Observable<FirebaseUser | null> {
    // defer puts off the storage read until someone subscribes. The filter holds back undefined,
    // so the first value heard is the restored state; the promise can be ignored because restore
    // handles storage errors itself.
    return defer(() => {
      void this.restore();
      return this.user.pipe(filter((user): user is FirebaseUser | null => user !== undefined));
    });
  }

  async getIdToken(): Promise<string | null> {
    return null;
  }

  async signInWithGoogle(): Promise<AuthResult<FirebaseUser>> {
    return unavailable('Google sign-in needs Firebase, which this build does not configure.');
  }

  async signInAnonymously(): Promise<AuthResult<FirebaseUser>> {
    // Going through currentUser makes sure the restore has finished. A restore that ended after
    // the sign-in would emit its own result and replace the new user, with null if the store was
    // empty.
    const current = await this.currentUser();
    if (current?.isAnonymous) return { ok: true, value: current };
    const user = localUser(`local-${randomHex(16)}`);
    try {
      // Written before the user is announced, so listeners hear of the sign-in only after the
      // write has settled. A failed write costs only the next run's session.
      await this.store.set({ uid: user.uid });
    } catch (error) {
      this.out().warn(`The local session is kept for this run only: ${describe(error)}`);
    }
    this.user.next(user);
    return { ok: true, value: user };
  }

  async isSignInLink(_link: string): Promise<boolean> {
    return false;
  }

  async signInWithEmailLink(_email: string, _link: string): Promise<AuthResult<FirebaseUser>> {
    return unavailable('E-mail link sign-in needs Firebase, which this build does not configure.');
  }

  async sendSignInLink(_email: string, _continueUrl: string): Promise<AuthResult<void>> {
    return unavailable('E-mail sign-in links need Firebase, which this build does not configure.');
  }

  async signOut(): Promise<void> {
    // As with signing in, a restore that finished later would bring the old user back after the
    // null below.
    await this.restore();
    // Comes before the delete, so listeners learn of the sign-out even when storage fails.
    this.user.next(null);
    try {
      await this.store.delete();
    } catch (error) {
      this.out().warn(`The local session could not be removed from storage: ${describe(error)}`);
    }
  }

  private restore(): Promise<void> {
    // The promise is assigned at once, so overlapping callers await a single read and a single
    // emission.
    this.restoring ??= (async () => {
      let user: FirebaseUser | null = null;
      try {
        // safeParse reports a mismatch as a result and does not throw. A missing session fails the
        // schema as well, which leaves user null.
        const stored = storedSessionSchema.safeParse(await this.store.get());
        if (stored.success) user = localUser(stored.data.uid);
      } catch (error) {
        this.out().warn(`The local session could not be read: ${describe(error)}`);
      }
      // Runs after success and failure alike; without it currentUser would still work, but
      // listeners would wait for a first state that never came.
      this.user.next(user);
    })();
    return this.restoring;
  }
}

/**
 * Narrows two members to their classes, so that callers can read the kept analytics through
 * calls().
 */
export interface OfflineFirebase extends Firebase {
  readonly analytics: OfflineAnalytics;
  readonly auth: LocalSessionAuth;
}

/** The stand-in for a build without a Firebase config; it never throws. */
export function createOfflineFirebase(options: FirebaseWebOptions = {}): OfflineFirebase {
  const out = () => options.console ?? globalThis.console;
  const notifications = options.notifications ?? defaultNotifications;
  let appExists = false;
  const core = {
    isConfigured: false,
    hasApp: () => appExists,
    initialize: async () => {
      // There is nothing to load offline; the flag alone makes hasApp behave as it does with the
      // SDK.
      appExists = true;
    },
  } satisfies FirebaseCore;
  const messaging = {
    getToken: async () => null,
    // Local notifications still need the browser's permission.
    requestPermission: () => requestPushPermission(notifications()),
  } satisfies FirebaseMessaging;
  // The default store and reporter are created only when none is passed in. Building the auth
  // object reads nothing yet; the first call that needs the user starts the restore.
  return {
    core,
    auth: new LocalSessionAuth(options.localSession ?? idbStoredValue('local_auth_session'), out),
    messaging,
    analytics: new OfflineAnalytics(out),
    crashReports: options.crashReports ?? new WebCrashReporter(),
  };
}
