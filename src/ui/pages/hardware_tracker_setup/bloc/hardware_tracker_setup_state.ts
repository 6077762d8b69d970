import type { HardwareTrackerCatalog, HardwareTrackerFamily, HardwareTrackerSetup } from '../../../../data/models/hardware/hardware_tracker_models';

/** The texts of the form; the phone only makes the text-message links and is never sent. */
export interface TrackerFields {
  readonly name: string;
  readonly deviceId: string;
  readonly apn: string;
  readonly password: string;
  readonly phone: string;
}

export type TrackerField = keyof TrackerFields;

export const INITIAL_FIELDS: TrackerFields = { name: '', deviceId: '', apn: 'internet', password: '', phone: '' };

export interface TrackerForm {
  readonly status: 'form';
  readonly catalog: HardwareTrackerCatalog;
  readonly family: HardwareTrackerFamily;
  readonly fields: TrackerFields;
  readonly creating: boolean;
  readonly scanning: boolean;
  /** A registration was tried: the field errors show. */
  readonly validated: boolean;
}

/**
 * The tracker setup page: the catalogue loading, no catalogue (the retry), the form, or, once the
 * tracker is registered, its setup commands for good.
 */
export type HardwareTrackerSetupState =
  | { readonly status: 'loading'; readonly fields: TrackerFields }
  | { readonly status: 'empty'; readonly fields: TrackerFields }
  | TrackerForm
  | { readonly status: 'commands'; readonly setup: HardwareTrackerSetup; readonly phone: string };
