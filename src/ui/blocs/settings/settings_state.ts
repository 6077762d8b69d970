import { TrackingModeId } from '../../../background_location/tracking_mode_id';
import type { SharedPreferencesRepository } from '../../../data/repositories/shared_preferences_repository';
import type { State } from '../../../platform/background_location/background_location';

/** The app's name, version and build number as the platform reports them. */
export interface PackageInfo {
  readonly appName: string;
  readonly version: string;
  readonly buildNumber: string;
}

export interface SettingsFields {
  /** The own location is shared with the circle. */
  readonly isShowLocation: boolean;
  readonly isShowPlacesOnMap: boolean;
  readonly isShowAccuracyOnMap: boolean;
  readonly packageInfo?: PackageInfo;
  /** The location service's configuration as last read; every read is a new one. */
  readonly bgState?: State;
  /** The tracking mode in force. */
  readonly trackingMode: TrackingModeId;
}

/** The user's display and sharing settings. */
export class SettingsState implements SettingsFields {
  readonly isShowLocation: boolean;
  readonly isShowPlacesOnMap: boolean;
  readonly isShowAccuracyOnMap: boolean;
  readonly packageInfo: PackageInfo | undefined;
  readonly bgState: State | undefined;
  readonly trackingMode: TrackingModeId;

  private constructor(fields: SettingsFields) {
    this.isShowLocation = fields.isShowLocation;
    this.isShowPlacesOnMap = fields.isShowPlacesOnMap;
    this.isShowAccuracyOnMap = fields.isShowAccuracyOnMap;
    this.packageInfo = fields.packageInfo;
    this.bgState = fields.bgState;
    this.trackingMode = fields.trackingMode;
  }

  /** Every switch off until the stored ones are loaded; the tracking mode as stored. */
  static initialState(store: SharedPreferencesRepository): SettingsState {
    return new SettingsState({
      isShowLocation: false,
      isShowPlacesOnMap: false,
      isShowAccuracyOnMap: false,
      trackingMode: store.trackingModeId,
    });
  }

  update(changes: Partial<SettingsFields>): SettingsState {
    return new SettingsState({ ...this, ...changes });
  }
}
