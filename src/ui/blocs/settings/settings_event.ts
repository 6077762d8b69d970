import type { TrackingModeId } from '../../../background_location/tracking_mode_id';

export abstract class SettingsEvent {}

/** Sent once by the root: loads the stored switches and the package information. */
export class StartAppSettingsEvent extends SettingsEvent {}

/** The location service has taken a tracking mode. */
export class UpdateTrackingModeConfigEvent extends SettingsEvent {
  constructor(readonly trackingModeId: TrackingModeId) {
    super();
  }
}
