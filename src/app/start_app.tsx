import { App as CapacitorApp } from '@capacitor/app';
import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { App } from './app';
import { emailVerificationTokenFromUri } from './email_verification_link';
import { AppState } from './app_state';
import { entryRoute } from './entry_address';
import { PAGE_SPLASH_ID, removePageSplashOnceCovered } from './page_splash';
import { SharedPreferencesRepository } from '../data/repositories/shared_preferences_repository';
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
import { platformLocationService } from '../platform/background_location/location_channel';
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
import { setAppVersionSource, setDeviceIdSource } from '../data/device_identity';
import { lazyView } from '../ui/utils/lazy_view';
import { VTRoutes } from '../ui/utils/vt_route/vt_routes';
import { analyticsRouteObserver } from '../ui/utils/firebase_analytics_observer';
import type { DisclosureDialogs } from '../ui/utils/disclosure/location_always_permission';
import type { OwnRinger } from '../ui/pages/home/home_providers';

const print = (line: string) => console.log(line);

/** Leaves the app; a browser tab can only try to close itself. */
const closeApp = () => void CapacitorApp.exitApp().catch(() => window.close());

// Screens load when they are opened, keeping the first load light. The one a start-up opens on
// starts loading as soon as the store tells which: the home screen for a stored session, the age
// screen otherwise, while the splash waits for the server; the onboarding screens after the age
// screen load once it is shown.
const UserHistory = lazyView(() => import('../ui/pages/user_history/user_history').then((m) => m.UserHistory));
const BatteryChartScreenWidget = lazyView(() =>
  import('../features/history/screens/battery_chart/battery_chart_screen_widget').then((m) => m.BatteryChartScreenWidget),
);
const GetAgePage = lazyView(() => import('../ui/pages/get_age/get_age_page').then((m) => m.GetAgePage));
const HomePage = lazyView(() => import('../features/user_details/home_page_with_user_details').then((m) => m.HomePageWithUserDetails));
const SOSPage = lazyView(() => import('../ui/pages/sos/sos_page').then((m) => m.SOSPage));
const AppModeChoicePage = lazyView(() => import('../ui/pages/app_mode_choice/app_mode_choice_page').then((m) => m.AppModeChoicePage));
const LoginPage = lazyView(() => import('../ui/pages/login/login_page').then((m) => m.LoginPage));

/** The screens that come after the age screen, loaded once it shows. */
const preloadOnboarding = () => {
  AppModeChoicePage.preload();
  LoginPage.preload();
};

/** A ringer the end-to-end tests set through `window.orlixTestRinger`. */
function testRingerMode(): RingerModeSource {
  const ringer = new FakeRingerMode();
  Object.assign(window, { orlixTestRinger: ringer });
  return ringer;
}

/**
 * The start-up sequence and the root: every adapter, repository and machine made and handed its
 * dependencies. The entry started the local store's read before these modules ran.
 */
export async function startApp(): Promise<void> {
  setupIonicReact({ mode: 'md' });
  const rootElement = document.getElementById('root') as HTMLElement;
  removePageSplashOnceCovered(document.getElementById(PAGE_SPLASH_ID), rootElement);
  const root = createRoot(rootElement);

  // The app links are read before the router changes the address.
  const appLinks = createWebAppLinks();
  const referrer = installReferrer();
  const firebase = createFirebase();
  const device = createWebDevice();
  // Sign-in and the known-device lookup need the device id, and sign-in first asks for the user kept
  // from the last run: both are read while the rest loads.
  void device.deviceId();
  void firebase.auth.currentUser().catch(() => undefined);
  setDeviceIdSource(() => device.deviceId());
  setAppVersionSource(() => device.appVersion());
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
    locationPermission: createWebLocationPermission({ openHelpPage: () => VTRoutes.sailor.push('/location_help') }),
    battery,
    onUncaught,
  };
  // The route table comes before the root; the home page is first built once the root exists.
  let appState: AppState | undefined;
  const rootState = () => {
    if (!appState) throw new Error('The home page was built before the root');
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
      appLinks,
      openStore: async () => {
        const store = await SharedPreferencesRepository.getInstance();
        (store.hasCachedSession() ? HomePage : GetAgePage).preload();
        return store;
      },
      readDeviceInformation: () => device.deviceInformation(),
      emailVerificationToken: (link) => emailVerificationTokenFromUri(link),
      loadMessages: async () => {
        messages = await S.load(resolveAppLocale(platformLanguages()));
      },
      createRoutes: () => {
        // Every page change becomes a screen view in analytics.
        VTRoutes.sailor.addObserver(analyticsRouteObserver);
        VTRoutes.createRoutes({
          splash: (params) => <SplashPage connectivity={connectivity} confirmKidMode={params.confirmKidMode} />,
          home: () => (
            <HomePage lifecycle={lifecycle} timers={browserTimers} screen={screen} offerDisclosureDialogs={offerDisclosureDialogs} ownRinger={ownRinger} batteryOptimisation={batteryOptimisation} />
          ),
          sos: () => <SOSPage vibration={createWebVibration()} />,
          ageScreen: () => <GetAgePage ageSignals={ageSignals()} screen={screen} closeApp={closeApp} onShown={preloadOnboarding} />,
          appChoice: () => <AppModeChoicePage screen={screen} />,
          movements: ({ uid, isBattery }) => <UserHistory uid={uid} isBattery={isBattery} screen={screen} />,
          batteryHistory: ({ user }) => <BatteryChartScreenWidget user={user} />,
          diagnostics: {
            lifecycle,
            batteryOptimisation,
            openLocationAlways: (dialogs) => {
              if (!appState) throw new Error('The diagnostics were built before the root');
              return appState.openLocationAlwaysPermissionSettings(dialogs);
            },
          },
          login: ({ code, knownDeviceUser }, childPage) => (
            <LoginPage code={code} knownDeviceUser={knownDeviceUser} lifecycle={lifecycle} mail={mail()} childPage={childPage} />
          ),
        });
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
      hardwareScanner: hardwareScanner(() => S.current.close),
      ownPosition: createWebOwnPosition({ isAllowed: async () => isGiven(await tracking.locationPermission.alwaysStatus()) }),
      router: VTRoutes.sailor,
      activityRecognition: webActivityRecognition,
      entryRoute: entry,
      push: new WebPushMessages(),
    });
    appState = state;
    root.render(
      <CrashErrorBoundary reporter={firebase.crashReports} fallback={<BootstrapError error="The app stopped because of an error." />}>
        <App
          state={state}
          sailor={VTRoutes.sailor}
          home={<SplashPage connectivity={connectivity} />}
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

