import { TrackingModeId } from '../../../background_location/tracking_mode_id';
import type { TrackingSettingsStore } from '../../../data/repositories/store_concerns';
import { changed, FieldState } from '../../../core/field_state';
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
  readonly packageInfo: PackageInfo | undefined;
  /** The location service's configuration as last read; every read is a new one. */
  readonly bgState: State | undefined;
  /** The tracking mode in force. */
  readonly trackingMode: TrackingModeId;
}

/** The user's display and sharing settings. */
export class SettingsState extends FieldState<'SettingsState', SettingsFields>() {
  private constructor(fields: SettingsFields) {
    super(fields);
  }

  /** Every switch off until the stored ones are loaded; the tracking mode as stored. */
  static initialState(store: Pick<TrackingSettingsStore, 'trackingModeId'>): SettingsState {
    return new SettingsState({
      isShowLocation: false,
      isShowPlacesOnMap: false,
      isShowAccuracyOnMap: false,
      packageInfo: undefined,
      bgState: undefined,
      trackingMode: store.trackingModeId,
    });
  }

  update(changes: Partial<SettingsFields>): SettingsState {
    return changed(this, changes);
  }
}
