import { App as CapacitorApp } from '@capacitor/app';
import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { App } from './app';
import { emailVerificationTokenFromUri } from './email_verification_link';
import { AppState } from './app_state';
import { entryRoute } from './entry_address';
import { PAGE_SPLASH_ID, removePageSplashOnceCovered } from './page_splash';
import { SharedPreferencesRepository } from '../data/repositories/shared_preferences_repository';
import type { StoredEntries } from '../data/repositories/preferences_database';
import { S } from '../generated/l10n/l10n';
import { resolveAppLocale } from '../generated/l10n/app_localization_delegate';
import { platformLanguages } from '../platform/platform_locale';
import { webActivityRecognition } from '../platform/activity_recognition/activity_recognition_web';
import { createWebAppLinks } from '../platform/app_links/app_links_web';
import { createWebConnectivity } from '../platform/connectivity/connectivity_web';
import { CrashErrorBoundary, installErrorScope } from '../platform/crash_reporter/crash_reporter_web';
import { createWebDevice } from '../platform/device/device_web';
import { createFirebase } from '../platform/firebase/firebase_web';
import { WebPushMessages } from '../platform/push/push_messages_web';
import { ageSignals } from '../platform/age_signals/age_signals_web';
import { installReferrer } from '../platform/install_referrer/install_referrer_web';
import { mail } from '../platform/mail/mail_web';
import { createWebScreen } from '../platform/screen/screen_web';
import { createWebLifecycle } from '../platform/lifecycle/lifecycle_web';
import { createWebVibration } from '../platform/vibration/vibration_web';
import { browserTimers } from '../core/timers';
import type { LocationService, LocationUploadSender } from '../platform/background_location/background_location';
import { platformLocationService } from '../platform/background_location/platform_location_service';
import { createWebBattery } from '../platform/battery/battery_web';
import { batteryOptimisationOf } from '../platform/battery_optimisation/battery_optimisation';
import { isGiven } from '../platform/location_permission/location_permission';
import { createWebLocationPermission } from '../platform/location_permission/location_permission_web';
import { createWebOwnPosition } from '../platform/own_position/own_position_web';
import { webRingerMode } from '../platform/ringer_mode/ringer_mode_web';
import { FakeRingerMode } from '../platform/ringer_mode/ringer_mode_fake';
import type { RingerModeSource } from '../platform/ringer_mode/ringer_mode';
import { createWebUrlLauncher } from '../platform/url_launcher/url_launcher_web';
import { createWebImageCache } from '../platform/image_cache/image_cache_web';
import { webRaster } from '../platform/raster/raster_web';
import { createWebShare } from '../platform/share/share_web';
import { hardwareScanner } from '../platform/hardware_scanner/hardware_scanner_web';
import { runStartup, startupReporter, StartupStoreError } from '../startup/startup_sequence';
import { BootstrapError } from '../ui/pages/splash/bootstrap_error';
import { SplashPage } from '../ui/pages/splash/splash_page';
import { PageLoadFailed } from '../ui/widgets/page_load_failed';
import { AnalyticsService } from '../service/analytics_service';
import { VtcFirebaseAnalyticsObserver } from '../ui/utils/firebase_analytics_observer';
import { Sailor } from '../ui/utils/vt_route/sailor';
import type { DisclosureDialogs } from '../ui/utils/disclosure/location_always_permission';
import type { OwnRinger } from '../ui/pages/home/home_providers';
import { appRoutes, preloadFirstScreen } from './routes';
import { firstPageOfStoredSession } from './first_page';

const print = (line: string) => console.log(line);

/** Leaves the app; a browser tab can only try to close itself. */
const closeApp = () => void CapacitorApp.exitApp().catch(() => window.close());

/** A ringer the end-to-end tests set through `window.orlixTestRinger`. */
function testRingerMode(): RingerModeSource {
  const ringer = new FakeRingerMode();
  Object.assign(window, { orlixTestRinger: ringer });
  return ringer;
}

/**
 * The start-up sequence and the root: every adapter, repository and machine made and handed its
 * dependencies. The entry started the local store's read (`storedEntries`) before these modules ran.
 */
export async function startApp(storedEntries: Promise<StoredEntries>): Promise<void> {
  setupIonicReact({ mode: 'md' });
  const rootElement = document.getElementById('root') as HTMLElement;
  removePageSplashOnceCovered(document.getElementById(PAGE_SPLASH_ID), rootElement);
  const root = createRoot(rootElement);

  // The app links are read before the router changes the address.
  const appLinks = createWebAppLinks();
  const referrer = installReferrer();
  const firebase = createFirebase();
  const analytics = new AnalyticsService(firebase.analytics);
  const sailor = new Sailor();
  const device = createWebDevice();
  // Sign-in and the known-device lookup need the device id, and sign-in first asks for the user kept
  // from the last run: both are read while the rest loads.
  void device.deviceId();
  void firebase.auth.currentUser().catch(() => undefined);
  const connectivity = createWebConnectivity();
  const lifecycle = createWebLifecycle();
  const screen = createWebScreen();
  const reporter = startupReporter({ firebase, print });

  // Every error that escapes from here on, for the life of the page, ends in this scope.
  const onUncaught = (error: unknown) => {
    print('main: Caught error in my root zone.');
    reporter.recordErrorIfFirebaseReady(error);
  };
  installErrorScope(onUncaught);

  const battery = createWebBattery();
  const tracking = {
    // The browser's location service loads with tracking's first call, not with the first screen.
    backgroundLocation: (uploads: LocationUploadSender) =>
      platformLocationService(
        () => import('../platform/background_location/background_location_web').then((m) => new m.WebLocationService({ battery, uploads }) satisfies LocationService),
        { onError: onUncaught },
      ),
    // End-to-end builds let the test set the ringer, which a browser cannot read.
    ringerMode: import.meta.env.MODE === 'e2e' ? testRingerMode() : webRingerMode,
    locationPermission: createWebLocationPermission({ openHelpPage: () => sailor.push('/location_help') }),
    battery,
    onUncaught,
  };
  // The route table comes before the root; its pages are first built once the root exists.
  let appState: AppState | undefined;
  const rootState = () => {
    if (!appState) throw new Error('A page was built before the root');
    return appState;
  };
  const offerDisclosureDialogs = (dialogs: DisclosureDialogs) => rootState().trackingStart.offerDialogs(dialogs);

  const ownRinger: OwnRinger = {
    current: () => rootState().tracking.soundModeTracker.current(),
    updateCurrentSoundMode: (mode, pushSnapshot) => rootState().tracking.soundModeParams.updateCurrentSoundMode(mode, pushSnapshot),
  };

  const batteryOptimisation = batteryOptimisationOf(() => rootState().tracking.deviceSettings);

  let messages: S | undefined;
  try {
    const { initialLink, store } = await runStartup({
      firebase,
      analytics,
      appLinks,
      openStore: async () => {
        const store = await SharedPreferencesRepository.open(storedEntries);
        preloadFirstScreen(store.hasCachedSession());
        return store;
      },
      readDeviceInformation: () => device.deviceInformation(),
      emailVerificationToken: (link) => emailVerificationTokenFromUri(link),
      loadMessages: async () => {
        messages = await S.load(resolveAppLocale(platformLanguages()));
      },
      createRoutes: (opened) => {
        // Every page change becomes a screen view in analytics.
        sailor.addObserver(new VtcFirebaseAnalyticsObserver(analytics));
        for (const route of appRoutes({
          connectivity,
          lifecycle,
          screen,
          timers: browserTimers,
          vibration: createWebVibration,
          ageSignals,
          mail,
          closeApp,
          batteryOptimisation,
          ownRinger,
          offerDisclosureDialogs,
          openLocationAlways: (dialogs) => rootState().openLocationAlwaysPermissionSettings(dialogs),
          onboarding: opened,
        })) {
          sailor.addRoute(route);
        }
      },
      print,
      now: () => Date.now(),
    });
    // Every address starts from the splash; the page it named opens once start-up knows who the user is.
    const entry = entryRoute(window.location.pathname);
    if (window.location.pathname !== '/') window.history.replaceState(null, '', '/');
    const state = new AppState({
      store,
      firebase,
      analytics,
      texts: messages,
      tracking,
      connectivity,
      lifecycle,
      device,
      appLinks,
      installReferrer: referrer,
      urlLauncher: createWebUrlLauncher(),
      raster: webRaster,
      imageCache: createWebImageCache(),
      share: createWebShare(),
      hardwareScanner: hardwareScanner(() => rootState().texts().close),
      ownPosition: createWebOwnPosition({ isAllowed: async () => isGiven(await tracking.locationPermission.alwaysStatus()) }),
      router: sailor,
      activityRecognition: webActivityRecognition,
      entryRoute: entry,
      push: new WebPushMessages(),
    });
    appState = state;
    // A stored session opens on the page its sign-in leads to, not over the splash page.
    const firstPage = store.hasCachedSession() ? await firstPageOfStoredSession(state.authBloc, sailor) : undefined;
    if (firstPage !== undefined) window.history.replaceState(null, '', firstPage);
    root.render(
      <CrashErrorBoundary reporter={firebase.crashReports} fallback={<BootstrapError error="The app stopped because of an error." />}>
        <App
          state={state}
          sailor={sailor}
          home={<SplashPage connectivity={connectivity} />}
          loadFailed={(retry) => <PageLoadFailed connectivity={connectivity} onRetry={retry} />}
          onFirstFrame={() => state.afterFirstFrame(initialLink)}
          messages={messages}
        />
      </CrashErrorBoundary>,
    );
  } catch (error) {
    if (error instanceof StartupStoreError) root.render(<BootstrapError error={error.cause} />);
    onUncaught(error);
  }
}

