import type { TrackingModeId } from '../../../background_location/tracking_mode_id';
import { Nominal } from '../../../core/nominal';

export abstract class SettingsEvent extends Nominal<'SettingsEvent'> {}

/** Sent once by the root: loads the stored switches and the package information. */
export class StartAppSettingsEvent extends SettingsEvent {}

/** The location service has taken a tracking mode. */
export class UpdateTrackingModeConfigEvent extends SettingsEvent {
  constructor(readonly trackingModeId: TrackingModeId) {
    super();
  }
}
