/*
 * Builds the objects that surround one location service and connects them to the app's
 * repositories and platform services. The service is made first and shared by the settings, the
 * logger, the sound mode parameters, the reports and the permission flow. The api, the diagnostics
 * and the texts are reached only inside closures, so constructing this asks the root for none of
 * them. The control gets a loader that imports its code dynamically, plus a separate way to stop
 * the service.
 */
import { lazyTrackingControl } from '../background_location/lazy_tracking_control';
import type { TrackingControl } from '../background_location/tracking_control';
import { apiBaseUrl, locationUploadPath } from '../build_settings';
import type { Timers } from '../core/timers';
import { locationUploadSender } from '../data/api/location_upload_sender';
import type { DeviceIdentity } from '../data/device_identity';
import type { DiagnosticRepository } from '../data/repositories/diagnostic_repository';
import type { SharedPreferencesRepository } from '../data/repositories/shared_preferences_repository';
import { SoundModeParams } from '../data/repositories/sound_mode_params';
import { SESSION_REFRESH_PATH, type Session } from '../data/session/session';
import { SoundModeTracker } from '../data/repositories/sound_mode_tracker';
import type { VeltracApiRepository } from '../data/repositories/veltrac_api_repository';
import { SExtensions } from '../extensions/s';
import type { S } from '../generated/l10n/l10n';
import {
  BackgroundGeolocation,
  DeviceSettings,
  PluginLogger,
  type LocationService,
  type LocationUploadSender,
} from '../platform/background_location/background_location';
import type { Battery } from '../platform/battery/battery';
import type { Connectivity } from '../platform/connectivity/connectivity';
import type { CrashReporter } from '../platform/crash_reporter/crash_reporter';
import type { Device } from '../platform/device/device';
import type { Lifecycle } from '../platform/lifecycle/lifecycle';
import { isGiven, type LocationPermission } from '../platform/location_permission/location_permission';
import type { RingerModeSource } from '../platform/ringer_mode/ringer_mode';
import type { LocationPermissionFlowDeps } from '../ui/utils/disclosure/location_always_permission';
import { setLocationDeviceTime } from '../ui/helpers/geolocation';
import { reportHideLocation, sendLastState, type LastStateReportDeps } from '../ui/utils/send_ls';

/** What tracking needs of the platform besides the root's own services. */
export interface TrackingPlatform {
  /** The location service, or its loader, posting its uploads with `uploads`. */
  readonly backgroundLocation: (uploads: LocationUploadSender) => LocationService | (() => Promise<LocationService>);
  readonly ringerMode: RingerModeSource;
  /**
   * Used twice: the control asks through it for permission while in use, and the permission flow
   * receives it whole.
   */
  readonly locationPermission: LocationPermission;
  readonly battery: Battery;
  /** Where an error that nobody handles ends. */
  readonly onUncaught: (error: unknown) => void;
}

/** The platform services tracking is made over. */
export interface TrackingServices extends TrackingPlatform {
  readonly connectivity: Connectivity;
  readonly lifecycle: Lifecycle;
  readonly device: Device;
  readonly timers: Timers;
  /**
   * A function, so code here that records an error asks for the reporter at that moment.
   */
  readonly crashReports: () => CrashReporter;
}

/** What the root needs after its repositories exist. */
export interface TrackingRoot {
  /**
   * The store and the session must exist when tracking is constructed; the api and the diagnostics
   * below come as functions and may be fetched later.
   */
  readonly store: SharedPreferencesRepository;
  readonly session: Session;
  readonly api: () => VeltracApiRepository;
  readonly diagnostics: () => DiagnosticRepository;
  readonly identity: Pick<DeviceIdentity, 'deviceID' | 'getAppVersionString'>;
  /** The texts of the latest load. */
  readonly texts: () => Pick<S, 'tslocationman_notify_channel_name' | 'tslocationman_we_are_getting_location'>;
}

/** The location service with everything of the app that drives it, made once by the root. */
export class Tracking {
  /**
   * The one instance behind every other member that needs the location service.
   */
  readonly service: BackgroundGeolocation;
  readonly deviceSettings: DeviceSettings;
  readonly logger: PluginLogger;
  readonly soundModeTracker: SoundModeTracker;
  readonly soundModeParams: SoundModeParams;
  readonly control: TrackingControl;
  /** Makes the own phone report now, given the caller's reason. */
  readonly reportOwnLastState: (reason: string) => Promise<void>;
  /** Tells the server at once that the user hides the own location (true) or shows it again. */
  readonly reportHideLocation: (hide: boolean) => Promise<void>;
  /** The steps of the permission flow, without the dialogs of the screen that runs it. */
  readonly permissionFlow: Omit<LocationPermissionFlowDeps, 'dialogs'>;

  /**
   * The order matters: the service comes before everything that takes it, the sound mode tracker
   * before the parameters built on it, and the report function before the control and the flow
   * that share it.
   */
  constructor(services: TrackingServices, root: TrackingRoot) {
    const now = () => Date.now();
    // Uploads are posted by a sender made over the session; errors of the service end in the same
    // handler as other uncaught ones.
    this.service = new BackgroundGeolocation(services.backgroundLocation(locationUploadSender(root.session)), { onError: services.onUncaught });
    this.deviceSettings = new DeviceSettings(this.service);
    this.logger = new PluginLogger(this.service);
    this.soundModeTracker = new SoundModeTracker(services.ringerMode, services.crashReports);
    this.soundModeParams = new SoundModeParams(this.service, this.soundModeTracker, services.crashReports);
    // Put together anew for each report, so `root.api()` is asked at that time. The diagnostics
    // wait even longer, until `net` is called.
    const reportDeps = (): LastStateReportDeps => ({
      service: this.service,
      api: root.api(),
      net: () => root.diagnostics().net,
      battery: services.battery,
      // Read when the report asks for it, not when its dependencies are gathered.
      currentSoundMode: () => this.soundModeTracker.current(),
      logger: this.logger,
      crashReporter: { recordError: (error, options) => services.crashReports().recordError(error, options) },
      now,
    });
    this.reportOwnLastState = (reason: string) => sendLastState(reportDeps(), reason);
    this.reportHideLocation = (hide: boolean) => reportHideLocation(reportDeps(), hide);
    // The control and the permission flow send through this same function, so their reports are
    // made from the same dependencies.
    const report = this.reportOwnLastState;
    // Its code comes with the home's, whose dialogs lead to the first start.
    this.control = lazyTrackingControl(
      () =>
        import('../background_location/tracking_start').then(
          ({ BackgroundTrackingControl }) =>
            new BackgroundTrackingControl({
              service: this.service,
              logger: this.logger,
              store: root.store,
              session: root.session,
              connectivity: services.connectivity,
              soundMode: this.soundModeTracker,
              // Reads the stored setting at each call, so a change made after the control was
              // built still counts.
              canUploadBlackBox: () => root.store.blackBoxEnabled,
              deviceID: (email) => root.identity.deviceID(email),
              appVersion: () => root.identity.getAppVersionString(),
              appName: async () => 'Orlix',
              // Built at each call, so the channel name and the running text come from the latest
              // load of messages. The rationale's texts are looked up by key instead.
              texts: () => ({
                channelName: root.texts().tslocationman_notify_channel_name,
                running: root.texts().tslocationman_we_are_getting_location,
                rationale: {
                  title: SExtensions.byKey('backgroundLocation'),
                  message: SExtensions.byKey('backgroundMessage'),
                  positiveAction: SExtensions.byKey('locationAlwaysAllow'),
                  negativeAction: SExtensions.byKey('cancel'),
                },
              }),
              apiBaseUrl,
              uploadPath: locationUploadPath,
              sessionRefreshPath: SESSION_REFRESH_PATH,
              // Reduces the permission status to yes or no for the control, which never sees the
              // status itself.
              requestWhenInUsePermission: async () => isGiven(await services.locationPermission.request()),
              sendLastState: report,
              // The time is taken when this is called; evaluating `now()` outside the arrow would
              // freeze it at the moment the control was built.
              setLocationDeviceTime: () => setLocationDeviceTime(this.service, now()),
              crashReports: services.crashReports,
              timers: services.timers,
              now,
            }),
        ),
      () => this.service.stop(),
    );
    // Works on the same service, settings and logger as the rest. The dialogs are left out because
    // they belong to a screen, which has to add them before it can run the flow.
    this.permissionFlow = {
      service: this.service,
      deviceSettings: this.deviceSettings,
      permission: services.locationPermission,
      lifecycle: services.lifecycle,
      timers: services.timers,
      // Asked of the device when the flow needs it, so construction does not wait for device
      // information.
      manufacturer: async () => (await services.device.deviceInformation()).manufacturer,
      // The flow does not wait for this update. A rejected one is recorded with its reason, so it
      // neither stops the flow nor surfaces as an unhandled rejection.
      setProviderState: (state) =>
        void root
          .diagnostics()
          .setProviderState(state)
          .catch((error: unknown) => services.crashReports().recordError(error, { reason: 'provider state diag update' })),
      sendLastState: report,
      logger: this.logger,
    };
  }

  /**
   * Takes the sound mode pair down in reverse order of construction: the parameters first, then
   * the tracker they were given. The location service and the control are not touched here.
   */
  dispose(): void {
    this.soundModeParams.dispose();
    this.soundModeTracker.dispose();
  }
}
