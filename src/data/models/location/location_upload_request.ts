import { defineModel, nested, optional, required, type ValueOf } from '../model';
import { bool, int, list, string } from '../wire_kinds';
import { Location } from './location';

/**
 * What the location-upload path takes: the app's status report (also one entry of the offline
 * status queue) and the location service's batches, whose params sit at the root.
 */
export const LocationUploadRequest = defineModel('LocationUploadRequest', {
  location: required('location', list(nested(Location))),
  // "Wifi", "Mobile", "Other", or empty without connectivity; absent while unknown.
  net: optional('net', string),
  diag: optional('diag', string),
  trMode: optional('tr_mode', int),
  appVer: optional('app_ver', string),
  soundMode: optional('sound_mode', string),
  deviceModel: optional('device_model', string),
  deviceBrand: optional('device_brand', string),
  deviceOs: optional('device_os', string),
  // The user hides the own location: the server keeps the last one it was sent, as from the location service's uploads.
  hide: optional('hide', bool),
  // The location service's batches: the account they are for, and whether offline-recorded data may be uploaded.
  deviceId: optional('device_id', string),
  blackBoxUpload: optional('black_box_upload', bool),
});
export type LocationUploadRequest = ValueOf<typeof LocationUploadRequest.fields>;
