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

/** The user hides (or shows again) the own location: only once the location service took it does the switch follow. */
export class HideMyLocationSettingsEvent extends SettingsEvent {
  private resolve: (applied: boolean) => void = () => {};
  /** Whether the service took the change, once it is handled; the switch shows the wish until then. */
  readonly settled = new Promise<boolean>((resolve) => (this.resolve = resolve));

  constructor(readonly hide: boolean) {
    super();
  }

  settle(applied: boolean): void {
    this.resolve(applied);
  }
}

/** A sign-out: the hide switch was the account's choice, so the next account starts shown. */
export class SignedOutSettingsEvent extends SettingsEvent {}

/** The user picks a tracking mode; the service takes it first, then `UpdateTrackingModeConfigEvent` follows. */
export class ChooseTrackingModeSettingsEvent extends SettingsEvent {
  constructor(readonly trackingModeId: TrackingModeId) {
    super();
  }
}

/** The user turns the upload of what was recorded offline on or off. */
export class SetOfflineHistorySettingsEvent extends SettingsEvent {
  constructor(readonly enabled: boolean) {
    super();
  }
}

/** Developer rows: the service's audible debug mode, the negation of the current one. */
export class ToggleLocationDebugSettingsEvent extends SettingsEvent {}
