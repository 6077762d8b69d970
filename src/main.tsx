import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import './theme.css';
import { lazy, Suspense } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './app/app';
import { browserTrackingControl } from './background_location/tracking_control';
import { emailVerificationTokenFromUri } from './app/email_verification_link';
import { AppState } from './app/app_state';
import { SharedPreferencesRepository } from './data/repositories/shared_preferences_repository';
import { S } from './generated/l10n/l10n';
import { resolveAppLocale } from './generated/l10n/app_localization_delegate';
import { platformLanguages } from './generated/l10n/locale';
import { createWebAppLinks } from './platform/app_links/app_links_web';
import { createWebConnectivity } from './platform/connectivity/connectivity_web';
import { CrashErrorBoundary, installErrorScope } from './platform/crash_reporter/crash_reporter_web';
import { createWebDevice } from './platform/device/device_web';
import { createFirebase } from './platform/firebase/firebase_web';
import { installReferrer } from './platform/install_referrer/install_referrer_web';
import { createWebLifecycle } from './platform/lifecycle/lifecycle_web';
import { createWebUrlLauncher } from './platform/url_launcher/url_launcher_web';
import { createWebImageCache } from './platform/image_cache/image_cache_web';
import { webRaster } from './platform/raster/raster_web';
import { createWebShare } from './platform/share/share_web';
import { runStartup, startupReporter, StartupStoreError } from './startup/startup_sequence';
import { BootstrapError } from './ui/pages/splash/bootstrap_error';
import { BootstrapSplash } from './ui/pages/splash/bootstrap_splash';
import { SplashPage } from './ui/pages/splash/splash_page';
import { setAppVersionSource, setDeviceIdSource } from './data/device_identity';
import { VTRoutes } from './ui/utils/vt_route/vt_routes';

const print = (line: string) => console.log(line);

// Screens past the first one load when they are opened, keeping the first start light.
const HomePage = lazy(() => import('./ui/pages/home/home_page').then((m) => ({ default: m.HomePage })));

async function main(): Promise<void> {
  setupIonicReact({ mode: 'md' });
  const root = createRoot(document.getElementById('root') as HTMLElement);
  root.render(<BootstrapSplash />);

  // The app links are read before the router changes the address.
  const appLinks = createWebAppLinks();
  const referrer = installReferrer();
  const firebase = createFirebase();
  const device = createWebDevice();
  setDeviceIdSource(() => device.deviceId());
  setAppVersionSource(() => device.appVersion());
  const connectivity = createWebConnectivity();
  const lifecycle = createWebLifecycle();
  const reporter = startupReporter({ firebase, print });

  // Every error that escapes from here on, for the life of the page, ends in this scope.
  const onUncaught = (error: unknown) => {
    print('main: Caught error in my root zone.');
    reporter.recordErrorIfFirebaseReady(error);
  };
  installErrorScope(onUncaught);

  try {
    const { initialLink, store } = await runStartup({
      firebase,
      appLinks,
      openStore: () => SharedPreferencesRepository.getInstance(),
      readDeviceInformation: () => device.deviceInformation(),
      emailVerificationToken: (link) => emailVerificationTokenFromUri(link),
      loadMessages: () => S.load(resolveAppLocale(platformLanguages())),
      createRoutes: () =>
        VTRoutes.createRoutes({
          splash: (params) => <SplashPage connectivity={connectivity} confirmKidMode={params.confirmKidMode} />,
          home: () => (
            <Suspense fallback={null}>
              <HomePage lifecycle={lifecycle} />
            </Suspense>
          ),
        }),
      print,
      now: () => Date.now(),
    });
    const state = new AppState({
      store,
      firebase,
      tracking: browserTrackingControl(),
      connectivity,
      lifecycle,
      device,
      appLinks,
      installReferrer: referrer,
      urlLauncher: createWebUrlLauncher(),
      raster: webRaster,
      imageCache: createWebImageCache(),
      share: createWebShare(),
      router: VTRoutes.sailor,
    });
    root.render(
      <CrashErrorBoundary reporter={firebase.crashReports} fallback={<BootstrapError error="The app stopped because of an error." />}>
        <App
          state={state}
          sailor={VTRoutes.sailor}
          home={<SplashPage connectivity={connectivity} />}
          onFirstFrame={() => state.afterFirstFrame(initialLink)}
        />
      </CrashErrorBoundary>,
    );
  } catch (error) {
    if (error instanceof StartupStoreError) root.render(<BootstrapError error={error.cause} />);
    onUncaught(error);
  }
}

void main();
