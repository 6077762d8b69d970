import type { AnalyticsParameters, FirebaseAnalytics } from '../platform/firebase/firebase';
import { skip, type Subscription } from 'rxjs';
import { getAuthTokenUserID } from '../data/models/user/login/auth_token_user_id';
import type { Session } from '../data/session/session';
import type { CrashReporter } from '../platform/crash_reporter/crash_reporter';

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

/** What analytics accepts of a parameter value; other values travel as their text. */
function parameterValue(value: unknown): string | number | boolean {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' ? value : String(value);
}

/**
 * The app's usage reports: events, screen views and the signed-in user's id. Every call is handed on
 * without waiting and never throws, with or without Firebase. The root makes one over its Firebase.
 */
export class AnalyticsService {
  /** Screens whose pages log their own event, so a screen view logs no "scr_" event for them. */
  static readonly ignoreAutoScrEventScreenNames: readonly string[] = ['invite', 'movements'];

  constructor(private readonly firebaseAnalytics: FirebaseAnalytics) {}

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

export const VtcCrashlytics = {
  /**
   * The crash-report user id: `userID` when given, else the user of the session's token (0 without
   * a usable one). Never throws; the crash reporter does not wait.
   */
  setUserID(
    crashReports: Pick<CrashReporter, 'setUserId'>,
    { userID, session }: { readonly userID?: number; readonly session?: Pick<Session, 'current'> } = {},
  ): void {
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
    guarded('Crash-report user id', () => crashReports.setUserId(text));
  },
};

/** Keeps the crash-report user id following every later change of the session token, until unsubscribed. */
export function followSessionInCrashReports(session: Pick<Session, 'changes'>, crashReports: Pick<CrashReporter, 'setUserId'>): Subscription {
  return session.changes.pipe(skip(1)).subscribe((token) => VtcCrashlytics.setUserID(crashReports, { userID: getAuthTokenUserID(token) }));
}
