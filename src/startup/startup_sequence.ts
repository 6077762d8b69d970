import { Bloc } from '../core/bloc';
import { rootLogger } from '../core/logger';
import { withTimeout } from '../core/timeout';
import type { SharedPreferencesRepository } from '../data/repositories/shared_preferences_repository';
import type { AppLinks } from '../platform/app_links/app_links';
import type { DeviceInformation } from '../platform/device/device';
import type { Firebase } from '../platform/firebase/firebase';
import { VtcCrashlytics, type AnalyticsService } from '../service/analytics_service';
import { initTimeAgo } from '../timeago_init';
import { SimpleBlocObserver } from '../ui/blocs/simple_bloc_observer';
import { getAuthTokenUserID } from '../data/models/user/login/auth_token_user_id';
import { safeStartupTask, type StartupReporter } from './safe_startup_task';

/** What start-up needs of the platform; tests give fakes. */
export interface StartupEnvironment {
  readonly firebase: Firebase;
  /** The analytics the root made over `firebase`. */
  readonly analytics: Pick<AnalyticsService, 'userID'>;
  readonly appLinks: AppLinks;
  openStore(): Promise<SharedPreferencesRepository>;
  readDeviceInformation(): Promise<DeviceInformation>;
  /** The e-mail verification token of a link, or "". */
  emailVerificationToken(link: URL): string;
  /** Loads the texts of the device's language. */
  loadMessages(): Promise<unknown>;
  /** Builds the route table; its pages may read the store just opened. */
  createRoutes(store: SharedPreferencesRepository): void;
  print(line: string): void;
  now(): number;
}

export interface StartupResult {
  readonly store: SharedPreferencesRepository;
  readonly initialLink: URL | null;
  /** The device information read at start-up, or null when it could not be read in time. */
  readonly deviceInformation: DeviceInformation | null;
}

/** The store could not be opened: start-up stops and shows this error. */
export class StartupStoreError extends Error {
  constructor(readonly cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause));
    this.name = 'StartupStoreError';
  }
}

const EMAIL_RECOVERY_WINDOW_MS = 120_000;

export function startupReporter(env: Pick<StartupEnvironment, 'firebase' | 'print'>): StartupReporter {
  return {
    print: env.print,
    recordErrorIfFirebaseReady: (error) => {
      if (env.firebase.core.hasApp()) env.firebase.crashReports.recordError(error, { fatal: false });
    },
  };
}

/**
 * Everything the root view takes for granted, step after step. Only the store is essential; every
 * other step is a guarded task whose failure is printed and reported, and start-up goes on.
 */
export async function runStartup(env: StartupEnvironment): Promise<StartupResult> {
  const reporter = startupReporter(env);

  if (!env.firebase.core.hasApp()) {
    await safeStartupTask('firebase-init', () => withTimeout(env.firebase.core.initialize(), 8000, 'Firebase'), reporter, 9000);
  }

  let store: SharedPreferencesRepository;
  try {
    store = await withTimeout(env.openStore(), 5000, 'Local store');
  } catch (error) {
    reporter.recordErrorIfFirebaseReady(error);
    throw new StartupStoreError(error);
  }

  const userID = getAuthTokenUserID(store.getAuthToken(), env.now());
  env.analytics.userID = userID;
  await safeStartupTask('crashlytics-user', () => VtcCrashlytics.setUserID(env.firebase.crashReports, { userID }), reporter, 2000);

  const initialLink = (await safeStartupTask('initial-app-link', () => env.appLinks.initialLink(), reporter)) ?? null;
  if (initialLink && env.emailVerificationToken(initialLink) !== '') {
    void store.setEmailRecoveryLinkHandlingUntilMs(env.now() + EMAIL_RECOVERY_WINDOW_MS);
  }

  const deviceInformation = (await safeStartupTask('android-device-info', () => env.readDeviceInformation(), reporter)) ?? null;
  await safeStartupTask('messages', () => env.loadMessages(), reporter);

  void initTimeAgo();
  // The one observer of every state machine of this context, as start-up installs it.
  // eslint-disable-next-line orlix/no-module-state
  Bloc.observer = new SimpleBlocObserver();
  env.createRoutes(store);
  rootLogger.configure('WARNING', env.print);

  return { store, initialLink, deviceInformation };
}
