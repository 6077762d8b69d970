import type { TrackingModeId } from '../../../background_location/tracking_mode_id';
import { Nominal } from '../../../core/nominal';

export abstract class SettingsEvent extends Nominal<'SettingsEvent'> {}

/** Sent once by the root: loads the stored switches and the package information. */
export class StartAppSettingsEvent extends SettingsEvent {}

/** Reads the location service's configuration again: a read, never a user change. */
export class ReadBgConfigEvent extends SettingsEvent {}

/** The location service has taken a tracking mode. */
export class UpdateTrackingModeConfigEvent extends SettingsEvent {
  constructor(readonly trackingModeId: TrackingModeId) {
    super();
  }
}

/** The user shares (or hides) the own location. */
export class SetShowLocationSettingsEvent extends SettingsEvent {
  constructor(readonly isShowLocation: boolean) {
    super();
  }
}

export class SetShowAccuracyOnMapSettingsEvent extends SettingsEvent {
  constructor(readonly isShowAccuracyOnMap: boolean) {
    super();
  }
}

export class SetShowPlacesOnMapSettingsEvent extends SettingsEvent {
  constructor(readonly isShowPlacesOnMap: boolean) {
    super();
  }
}
