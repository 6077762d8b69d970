import type { Observable } from 'rxjs';
import type { CrashReporter } from '../crash_reporter/crash_reporter';

/** The default Firebase app. */
export interface FirebaseCore {
  /** False in a build without a Firebase config: the services then work offline, as described. */
  readonly isConfigured: boolean;
  /** Whether the default app exists in this execution context. */
  hasApp(): boolean;
  /** Makes the default app when none exists yet; later calls give the same app. */
  initialize(): Promise<void>;
}

/** One sign-in method of a user (Google, password, anonymous...). */
export interface FirebaseUserInfo {
  readonly providerId: string;
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly photoUrl: string | null;
}

export interface FirebaseUser {
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly photoUrl: string | null;
  readonly isAnonymous: boolean;
  readonly providerData: readonly FirebaseUserInfo[];
}

export type AuthFailure =
  /** This build or browser cannot sign in this way; the sign-in page offers another way. */
  | { readonly kind: 'unavailable'; readonly message: string }
  /** The user closed the sign-in window; nothing to tell them. */
  | { readonly kind: 'cancelled' }
  | { readonly kind: 'failed'; readonly code: string; readonly message: string };

export type AuthResult<T> = { readonly ok: true; readonly value: T } | { readonly ok: false; readonly failure: AuthFailure };

/**
 * Firebase Authentication. Sign-in calls never reject: every failure is an `AuthResult`.
 * `currentUser`, `getIdToken` and `signOut` reject when Firebase fails.
 */
export interface FirebaseAuth {
  /** Whether Google sign-in can work here at all. */
  readonly canSignInWithGoogle: boolean;
  /** The signed-in user, once the one kept from an earlier run has been restored. */
  currentUser(): Promise<FirebaseUser | null>;
  /** The signed-in user now (once restored) and after every change. */
  authStateChanges(): Observable<FirebaseUser | null>;
  /** The user's ID token, not forced to refresh; null without a user or for a local session. */
  getIdToken(): Promise<string | null>;
  /** Google account chooser, then sign-in to Firebase with the Google credential. */
  signInWithGoogle(): Promise<AuthResult<FirebaseUser>>;
  signInAnonymously(): Promise<AuthResult<FirebaseUser>>;
  /** Whether the link is a Firebase e-mail sign-in link. */
  isSignInLink(link: string): Promise<boolean>;
  signInWithEmailLink(email: string, link: string): Promise<AuthResult<FirebaseUser>>;
  /** Mails a sign-in link that opens `continueUrl` in the app. */
  sendSignInLink(email: string, continueUrl: string): Promise<AuthResult<void>>;
  /** Signs out of Firebase and of the Google account. */
  signOut(): Promise<void>;
}

export type PushPermission = 'granted' | 'denied' | 'default' | 'unsupported';

/** Firebase Cloud Messaging. Never rejects. */
export interface FirebaseMessaging {
  /** The push registration token, or null when push is not possible or not permitted here. */
  getToken(): Promise<string | null>;
  /** Asks the user for the notification permission (once decided, gives the decision). */
  requestPermission(): Promise<PushPermission>;
}

export type AnalyticsParameters = Readonly<Record<string, string | number | boolean>>;

/** Firebase Analytics. No call throws or waits. */
export interface FirebaseAnalytics {
  logEvent(name: string, parameters?: AnalyticsParameters): void;
  setCurrentScreen(screenName: string): void;
  setUserId(id: string): void;
}

/** One analytics call as the offline stand-in and the fake keep it. */
export type AnalyticsCall =
  | { readonly kind: 'event'; readonly name: string; readonly parameters?: AnalyticsParameters }
  | { readonly kind: 'screen'; readonly screenName: string }
  | { readonly kind: 'user'; readonly id: string };

export interface Firebase {
  readonly core: FirebaseCore;
  readonly auth: FirebaseAuth;
  readonly messaging: FirebaseMessaging;
  readonly analytics: FirebaseAnalytics;
  /** The web has no Firebase crash reporting: this is our own reporter in every build. */
  readonly crashReports: CrashReporter;
}
