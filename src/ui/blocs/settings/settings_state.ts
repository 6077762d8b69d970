import { TrackingModeId } from '../../../background_location/tracking_mode_id';
import type { SharedPreferencesRepository } from '../../../data/repositories/shared_preferences_repository';
import { StartAppSettingsEvent, type SettingsEvent } from './settings_event';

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
  /** The tracking mode in force. */
  readonly trackingMode: TrackingModeId;
}

/** The user's display and sharing settings, with the event that produced this state. */
export class SettingsState implements SettingsFields {
  readonly isShowLocation: boolean;
  readonly isShowPlacesOnMap: boolean;
  readonly isShowAccuracyOnMap: boolean;
  readonly packageInfo: PackageInfo | undefined;
  readonly trackingMode: TrackingModeId;

  constructor(
    fields: SettingsFields,
    readonly fromEvent?: SettingsEvent,
  ) {
    this.isShowLocation = fields.isShowLocation;
    this.isShowPlacesOnMap = fields.isShowPlacesOnMap;
    this.isShowAccuracyOnMap = fields.isShowAccuracyOnMap;
    this.packageInfo = fields.packageInfo;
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

  update(changes: Partial<SettingsFields>, fromEvent: SettingsEvent): SettingsState {
    return new SettingsState({ ...this, ...changes }, fromEvent);
  }

  /** A change the user made, as opposed to the start-up read (or no event at all). */
  get isUserChange(): boolean {
    return this.fromEvent !== undefined && !(this.fromEvent instanceof StartAppSettingsEvent);
  }
}
