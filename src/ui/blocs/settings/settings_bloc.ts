import { Bloc } from '../../../core/bloc';
import { valueEquals } from '../../../core/value_equals';
import type { SharedPreferencesRepository } from '../../../data/repositories/shared_preferences_repository';
import { appBuildNumber, appVersionName } from '../../../build_settings';
import { StartAppSettingsEvent, UpdateTrackingModeConfigEvent, type SettingsEvent } from './settings_event';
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
  constructor(store: SharedPreferencesRepository, options: SettingsBlocOptions = {}) {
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
    this.on(UpdateTrackingModeConfigEvent, (event, emit) => emit(this.state.update({ trackingMode: event.trackingModeId }, event)));
  }

  protected override stateEquals(a: SettingsState, b: SettingsState): boolean {
    return valueEquals(a, b);
  }
}
