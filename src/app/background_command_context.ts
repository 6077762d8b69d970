import { NEVER } from 'rxjs';
import { apiBaseUrl } from '../build_settings';
import { locationUploadSender } from '../data/api/location_upload_sender';
import { DeviceIdentity } from '../data/device_identity';
import type { AppMessageSink } from '../data/app_message/app_message_event';
import { extractDiagParam } from '../data/repositories/diagnostic/diag_param';
import { DiagnosticRepository, type ProviderStateSource } from '../data/repositories/diagnostic_repository';
import type { BackgroundCommandContext } from '../data/repositories/firebase_messaging_repository';
import { SharedPreferencesRepository } from '../data/repositories/shared_preferences_repository';
import { SoundModeTracker } from '../data/repositories/sound_mode_tracker';
import { VeltracApiRepository } from '../data/repositories/veltrac_api_repository';
import { Session } from '../data/session/session';
import type { S } from '../generated/l10n/l10n';
import { webActivityRecognition } from '../platform/activity_recognition/activity_recognition_web';
import {
  BackgroundGeolocation,
  DeviceSettings,
  PERMISSION_ALWAYS,
  PluginLogger,
  type LocationService,
  type LocationUploadSender,
  type ProviderChangeEvent,
} from '../platform/background_location/background_location';
import type { Battery } from '../platform/battery/battery';
import type { Connectivity } from '../platform/connectivity/connectivity';
import type { CrashReporter } from '../platform/crash_reporter/crash_reporter';
import type { Device } from '../platform/device/device';
import type { Firebase } from '../platform/firebase/firebase';
import type { RingerModeSource } from '../platform/ringer_mode/ringer_mode';
import { AnalyticsService, VtcCrashlytics } from '../service/analytics_service';
import { sendLastState } from '../ui/utils/send_ls';
import { uploadParamsEditor } from './location_service_ports';

/** The platform as the background context has it; the worker gives the web adapters, tests fakes. */
export interface BackgroundPlatform {
  /** This context's own Firebase: its crash reports and analytics. */
  readonly firebase: Pick<Firebase, 'core' | 'crashReports' | 'analytics'>;
  /** The texts this context speaks: those the page kept for it, or the device's language. */
  readonly texts: () => S;
  /** This context's own location service over the stored configuration, posting with `uploads`; it has no positions to give. */
  readonly locationService: (uploads: LocationUploadSender) => LocationService & { dispose(): void };
  readonly connectivity: Connectivity;
  readonly battery: Battery;
  readonly ringerMode: RingerModeSource;
  readonly device: Pick<Device, 'deviceId' | 'deviceInformation' | 'appVersion'>;
}

// Nobody sees messages in the background: the API's failures are still recorded.
const unshownMessages: AppMessageSink = { add: () => undefined };

/**
 * The providers as the page last found them: the codes 0 to 3 it wrote into "diag". A worker has
 * no geolocation of its own, so reading them here would report location as off.
 */
function providersAsStored(location: BackgroundGeolocation): ProviderStateSource {
  return {
    providerState: async (): Promise<ProviderChangeEvent> => {
      // A malformed "diag" is reported once, by the diagnostics as they write the codes back.
      const codes = extractDiagParam((await location.state).params, () => undefined);
      return { enabled: !codes.includes(0), status: codes.includes(1) ? 0 : PERMISSION_ALWAYS, network: !codes.includes(2), gps: !codes.includes(3), accuracyAuthorization: 0 };
    },
    providerChanges: NEVER,
  };
}

/**
 * What a pushed command needs while no page is open, made anew for each message over this
 * context's own store: the same diagnostics, API repository and report as the page, with no state
 * machine and no user messages.
 */
export async function openBackgroundCommandContext(platform: BackgroundPlatform): Promise<BackgroundCommandContext> {
  const { firebase, device } = platform;
  const crashReports = () => firebase.crashReports;
  await firebase.core.initialize();
  // This context's own copy, read as IndexedDB holds it now: the page's store in memory is not
  // reachable from here, and an open page may have written (a renewed session) since the last message.
  const store = await SharedPreferencesRepository.open();
  const session = new Session(store);
  VtcCrashlytics.setUserID(firebase.crashReports, { session });
  const identity = new DeviceIdentity({ deviceId: () => device.deviceId(), appVersion: () => device.appVersion() });

  const plugin = platform.locationService(locationUploadSender(session));
  const crashReporter: Pick<CrashReporter, 'recordError'> = { recordError: (error, options) => crashReports().recordError(error, options) };
  const location = new BackgroundGeolocation(plugin, { onError: (error) => crashReporter.recordError(error, { reason: 'onBackgroundMessage' }) });
  const deviceSettings = new DeviceSettings(location);
  const diagnostics = new DiagnosticRepository({
    connectivity: platform.connectivity,
    providers: providersAsStored(location),
    params: uploadParamsEditor(location),
    isIgnoringBatteryOptimizations: () => deviceSettings.isIgnoringBatteryOptimizations,
    activityRecognition: webActivityRecognition,
    device: platform.device,
    appVersion: () => identity.getAppVersionString(),
    apiBaseUrl,
    fetch: (url, init) => fetch(url, init),
    crashReporter,
  });
  const api = new VeltracApiRepository(unshownMessages, diagnostics, {
    store,
    session,
    crashReporter,
    analytics: new AnalyticsService(firebase.analytics),
    device,
    identity,
    // The background report sends no push token.
    pushToken: async () => null,
    texts: platform.texts,
  });
  await api.init();
  await diagnostics.refreshConnectivity();
  const soundMode = new SoundModeTracker(platform.ringerMode, crashReports);

  return {
    setBackgroundRestrictionStatus: () => diagnostics.setBackgroundRestrictionStatus(),
    sendLastState: async (reason, options) => {
      // A phone signed out since the subscription was made reports for nobody; a refused report
      // would wait in the queue for the next account's session.
      if (session.token === '') return;
      await sendLastState(
        {
          service: location,
          api,
          net: () => diagnostics.net,
          battery: platform.battery,
          currentSoundMode: () => soundMode.current(),
          logger: new PluginLogger(location),
          crashReporter,
          now: () => Date.now(),
        },
        reason,
        options,
      );
    },
    close: () => {
      soundMode.dispose();
      diagnostics.dispose();
      plugin.dispose();
    },
  };
}
