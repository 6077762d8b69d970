import type { AnalyticsParameters, FirebaseAnalytics } from '../platform/firebase/firebase';
import { skip, type Subscription } from 'rxjs';
import { getAuthTokenUserID } from '../data/models/user/login/auth_token_user_id';
import type { Session } from '../data/session/session';
import { firebaseApp } from './firebase_app';

function warn(what: string, error: unknown): void {
  try {
    console.warn(`${what} failed: ${error instanceof Error ? error.message : String(error)}`);
  } catch {
    // Nothing left to tell.
  }
}

/** Runs a reporting call; a failure is printed and never reaches the caller. */
function guarded(what: string, call: () => void): void {
  try {
    call();
  } catch (error) {
    warn(what, error);
  }
}

/**
 * Firebase Analytics of this context. Every call is handed on without waiting and never throws,
 * with or without Firebase. The REST client's error interceptor logs "http_error" through it.
 */
export const analytics: FirebaseAnalytics = {
  logEvent: (name, parameters) => guarded('Analytics event', () => firebaseApp().analytics.logEvent(name, parameters)),
  setCurrentScreen: (screenName) => guarded('Analytics screen', () => firebaseApp().analytics.setCurrentScreen(screenName)),
  setUserId: (id) => guarded('Analytics user id', () => firebaseApp().analytics.setUserId(id)),
};

/** What analytics accepts of a parameter value; other values travel as their text. */
function parameterValue(value: unknown): string | number | boolean {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' ? value : String(value);
}

/** The app's usage reports: events, screen views and the signed-in user's id. */
export class AnalyticsService {
  /** Screens whose pages log their own event, so a screen view logs no "scr_" event for them. */
  static readonly ignoreAutoScrEventScreenNames: readonly string[] = ['invite', 'movements'];

  constructor(private readonly firebaseAnalytics: FirebaseAnalytics = analytics) {}

  /** Entries whose value is null or undefined are left out; the others keep their order. */
  logEvent(name: string, parameters?: Readonly<Record<string, unknown>>): void {
    guarded('Analytics event', () => {
      if (parameters === undefined) {
        this.firebaseAnalytics.logEvent(name);
        return;
      }
      const kept: Record<string, string | number | boolean> = {};
      for (const [key, value] of Object.entries(parameters)) {
        if (value !== null && value !== undefined) kept[key] = parameterValue(value);
      }
      this.firebaseAnalytics.logEvent(name, kept satisfies AnalyticsParameters);
    });
  }

  setCurrentScreen(screenName: string): void {
    guarded('Analytics screen', () => this.firebaseAnalytics.setCurrentScreen(screenName));
  }

  /** The analytics user id, as decimal text. */
  set userID(id: number) {
    guarded('Analytics user id', () => this.firebaseAnalytics.setUserId(String(id)));
  }
}

export const analyticsService = new AnalyticsService();

export const VtcCrashlytics = {
  /**
   * The crash-report user id: `userID` when given, else the user of the session's token (0 without
   * a usable one). Never throws; the crash reporter does not wait.
   */
  setUserID({ userID, session }: { readonly userID?: number; readonly session?: Pick<Session, 'current'> } = {}): void {
    let id = userID;
    if (id === undefined) {
      try {
        id = getAuthTokenUserID(session?.current ?? null);
      } catch (error) {
        warn('Reading the session for the crash-report user id', error);
        id = 0;
      }
    }
    const text = String(id);
    guarded('Crash-report user id', () => firebaseApp().crashReports.setUserId(text));
  },
};

/** Keeps the crash-report user id following every later change of the session token, until unsubscribed. */
export function followSessionInCrashReports(session: Pick<Session, 'changes'>): Subscription {
  return session.changes.pipe(skip(1)).subscribe((token) => VtcCrashlytics.setUserID({ userID: getAuthTokenUserID(token) }));
}
