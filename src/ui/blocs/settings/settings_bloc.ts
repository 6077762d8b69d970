import { Bloc } from '../../../core/bloc';
import { valueEquals } from '../../../core/value_equals';
import type { SharedPreferencesRepository } from '../../../data/repositories/shared_preferences_repository';
import type { BackgroundGeolocation } from '../../../platform/background_location/background_location';
import { appBuildNumber, appVersionName } from '../../../build_settings';
import {
  ReadBgConfigEvent,
  SetShowAccuracyOnMapSettingsEvent,
  SetShowLocationSettingsEvent,
  SetShowPlacesOnMapSettingsEvent,
  StartAppSettingsEvent,
  UpdateTrackingModeConfigEvent,
  type SettingsEvent,
} from './settings_event';
import { SettingsState, type PackageInfo } from './settings_state';

export interface SettingsBlocOptions {
  /** The app's package information; this build's own by default. */
  readonly packageInfo?: () => Promise<PackageInfo>;
}

const buildPackageInfo = async (): Promise<PackageInfo> => ({
  appName: 'Orlix',
  version: appVersionName,
  buildNumber: appBuildNumber,
});

/** The user's settings that the map and the refresh cycle follow. Never reset, not even on sign-out. */
export class SettingsBloc extends Bloc<SettingsEvent, SettingsState> {
  constructor(
    store: SharedPreferencesRepository,
    /** Where the configuration snapshot is read. */
    location: Pick<BackgroundGeolocation, 'state'>,
    options: SettingsBlocOptions = {},
  ) {
    super(SettingsState.initialState(store));
    const packageInfo = options.packageInfo ?? buildPackageInfo;
    this.on(StartAppSettingsEvent, async (event, emit) => {
      const switches = {
        isShowLocation: store.showLocation,
        isShowPlacesOnMap: store.showPlacesOnMap,
        isShowAccuracyOnMap: store.showAccuracyOnMap,
      };
      const info = await packageInfo();
      emit(this.state.update({ ...switches, packageInfo: info }, event));
    });
    this.on(ReadBgConfigEvent, async (event, emit) => emit(this.state.update({ bgState: await location.state }, event)));
    // The sender stores the mode; this only follows it.
    this.on(UpdateTrackingModeConfigEvent, async (event, emit) =>
      emit(this.state.update({ trackingMode: event.trackingModeId, bgState: await location.state }, event)),
    );
    this.on(SetShowAccuracyOnMapSettingsEvent, (event, emit) => {
      void store.setShowAccuracyOnMap(event.isShowAccuracyOnMap);
      emit(this.state.update({ isShowAccuracyOnMap: event.isShowAccuracyOnMap }, event));
    });
    this.on(SetShowPlacesOnMapSettingsEvent, async (event, emit) => {
      await store.setShowPlacesOnMap(event.isShowPlacesOnMap);
      emit(this.state.update({ isShowPlacesOnMap: event.isShowPlacesOnMap }, event));
    });
    // The upload parameter "hide" is the settings screen's to change.
    this.on(SetShowLocationSettingsEvent, (event, emit) => {
      void store.setShowLocation(event.isShowLocation);
      emit(this.state.update({ isShowLocation: event.isShowLocation }, event));
    });
  }

  /** Field by field, except the service configuration: each read of it is new, so it compares by identity. */
  protected override stateEquals(a: SettingsState, b: SettingsState): boolean {
    return a.bgState === b.bgState && valueEquals({ ...a, bgState: undefined }, { ...b, bgState: undefined });
  }
}
