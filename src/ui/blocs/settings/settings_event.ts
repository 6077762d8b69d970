import { Nominal } from '../../../core/nominal';

export abstract class SettingsEvent extends Nominal<'SettingsEvent'> {}

/** Sent once by the root: loads the stored switches and the package information. */
export class StartAppSettingsEvent extends SettingsEvent {}
