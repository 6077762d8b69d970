import type { Observable } from 'rxjs';
import { Bloc, type Emitter } from '../../../core/bloc';
import { Notices } from '../../../core/notices';
import { valueEquals } from '../../../core/value_equals';
import type { MapViewStore, TrackingSettingsStore } from '../../../data/repositories/store_concerns';
import type { BackgroundGeolocation } from '../../../platform/background_location/background_location';
import { appBuildNumber, appVersionName } from '../../../build_settings';
import { TrackingMode } from '../../../background_location/tracking_mode';
import { AppMessageCode, AppMessageEvent, type AppMessageSink } from '../../../data/app_message/app_message_event';
import type { BlackBoxSettings } from '../../../data/repositories/black_box_settings';
import {
  ChooseTrackingModeSettingsEvent,
  HideMyLocationSettingsEvent,
  ReadBgConfigEvent,
  SetOfflineHistorySettingsEvent,
  SetShowAccuracyOnMapSettingsEvent,
  SetShowPlacesOnMapSettingsEvent,
  SignedOutSettingsEvent,
  StartAppSettingsEvent,
  ToggleLocationDebugSettingsEvent,
  UpdateTrackingModeConfigEvent,
  type SettingsEvent,
} from './settings_event';
import { SettingsState, type PackageInfo, type SettingsFields } from './settings_state';

export interface SettingsBlocOptions {
  /** The app's package information; this build's own by default. */
  readonly packageInfo?: () => Promise<PackageInfo>;
  /** Where a change the location service refused is told; the failure is only logged without it. */
  readonly appMessages?: AppMessageSink;
  /** The offline-history switch; that event does nothing without it. */
  readonly blackBox?: Pick<BlackBoxSettings, 'setUserEnabled'>;
  /** The text of a hide-location change the service refused. */
  readonly hideNotSavedText?: () => string;
  /** Tells the server at once that the user hides the own location or shows it again. */
  readonly reportHideLocation?: (hide: boolean) => Promise<void>;
}

/** What the settings change on the location service. */
export type SettingsLocationService = Pick<BackgroundGeolocation, 'state' | 'updateParams' | 'setConfig'>;

const buildPackageInfo = async (): Promise<PackageInfo> => ({
  appName: 'Orlix',
  version: appVersionName,
  buildNumber: appBuildNumber,
});

/** The user's settings that the map and the refresh cycle follow. Only the hide switch, an account's choice, is reset on sign-out. */
export class SettingsBloc extends Bloc<SettingsEvent, SettingsState> {
  private readonly userChangeNotices = new Notices();

  constructor(
    store: Pick<TrackingSettingsStore, 'trackingModeId' | 'setTrackingModeId' | 'showLocation' | 'setShowLocation'> &
      Pick<MapViewStore, 'showAccuracyOnMap' | 'setShowAccuracyOnMap' | 'showPlacesOnMap' | 'setShowPlacesOnMap'>,
    /** Where the configuration snapshot is read and the user's changes are written. */
    location: SettingsLocationService,
    options: SettingsBlocOptions = {},
  ) {
    super(SettingsState.initialState(store));
    const packageInfo = options.packageInfo ?? buildPackageInfo;
    this.on(StartAppSettingsEvent, async (_event, emit) => {
      const switches = {
        isShowLocation: store.showLocation,
        isShowPlacesOnMap: store.showPlacesOnMap,
        isShowAccuracyOnMap: store.showAccuracyOnMap,
      };
      const info = await packageInfo();
      emit(this.state.update({ ...switches, packageInfo: info }));
    });
    // Reads of the configuration are no change of the user's.
    this.on(ReadBgConfigEvent, async (_event, emit) => emit(this.state.update({ bgState: await location.state })));
    // The sender stores the mode; this only follows it.
    this.on(UpdateTrackingModeConfigEvent, async (event, emit) => this.userChange(emit, { trackingMode: event.trackingModeId, bgState: await location.state }));
    this.on(SetShowAccuracyOnMapSettingsEvent, (event, emit) => {
      void store.setShowAccuracyOnMap(event.isShowAccuracyOnMap);
      this.userChange(emit, { isShowAccuracyOnMap: event.isShowAccuracyOnMap });
    });
    this.on(SetShowPlacesOnMapSettingsEvent, async (event, emit) => {
      await store.setShowPlacesOnMap(event.isShowPlacesOnMap);
      this.userChange(emit, { isShowPlacesOnMap: event.isShowPlacesOnMap });
    });
    // Shown as hidden only once uploads carry "hide"; a refused write leaves the switch as it was and says so.
    this.on(HideMyLocationSettingsEvent, async (event, emit) => {
      try {
        // Written false rather than removed: the server keeps the last "hide" it was sent, so a
        // missing one would leave the user hidden.
        await location.updateParams((params) => void (params.hide = event.hide));
      } catch (error) {
        console.log(`Hide location not applied: ${String(error)}`);
        options.appMessages?.add(new AppMessageEvent(options.hideNotSavedText?.() ?? '', AppMessageCode.invalid));
        event.settle(false);
        return;
      }
      void store.setShowLocation(!event.hide);
      // The family must not wait for the phone's next position: a standing phone sends none.
      options.reportHideLocation?.(event.hide).catch((error: unknown) => console.log(`Hide location not reported: ${String(error)}`));
      this.userChange(emit, { isShowLocation: !event.hide });
      event.settle(true);
    });
    this.on(SignedOutSettingsEvent, async (_event, emit) => {
      await store.setShowLocation(true);
      try {
        await location.updateParams((params) => void (params.hide = false));
      } catch (error) {
        // The next tracking start writes "hide" from the stored switch all the same.
        console.log(`Hide location not cleared: ${String(error)}`);
      }
      emit(this.state.update({ isShowLocation: true }));
    });
    this.on(ChooseTrackingModeSettingsEvent, async (event) => {
      try {
        await TrackingMode.getModeById(event.trackingModeId).apply({
          service: location,
          announce: (id) => this.add(new UpdateTrackingModeConfigEvent(id)),
          store,
        });
      } catch (error) {
        console.log(`Tracking mode not applied: ${String(error)}`);
      }
    });
    this.on(SetOfflineHistorySettingsEvent, async (event, emit) => {
      try {
        await options.blackBox?.setUserEnabled(event.enabled, location);
      } catch (error) {
        console.log(`Offline history switch not applied: ${String(error)}`);
      }
      emit(this.state.update({ bgState: await location.state }));
    });
    this.on(ToggleLocationDebugSettingsEvent, async (_event, emit) => {
      const current = this.state.bgState;
      if (!current) return;
      try {
        await location.setConfig({ debug: !(current.debug ?? false) });
      } catch (error) {
        console.log(`Debug mode not applied: ${String(error)}`);
      }
      emit(this.state.update({ bgState: await location.state }));
    });
  }

  /** Each change the user makes (a switch, the tracking mode), also one that leaves the state as it was: each wakes the circle. */
  get userChanges(): Observable<void> {
    return this.userChangeNotices.stream;
  }

  protected override onClose(): void {
    this.userChangeNotices.complete();
  }

  private userChange(emit: Emitter<SettingsState>, changes: Partial<SettingsFields>): void {
    emit(this.state.update(changes));
    this.userChangeNotices.send();
  }

  /** Field by field, except the service configuration: each read of it is new, so it compares by identity. */
  protected override stateEquals(a: SettingsState, b: SettingsState): boolean {
    return a.bgState === b.bgState && valueEquals({ ...a, bgState: undefined }, { ...b, bgState: undefined });
  }
}
