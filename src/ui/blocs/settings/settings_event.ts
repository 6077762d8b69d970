export abstract class SettingsEvent {}

/** Sent once by the root: loads the stored switches and the package information. */
export class StartAppSettingsEvent extends SettingsEvent {}
