import { defineModel, nested, optional, required, type ValueOf } from '../model';
import { bool, int, list, string } from '../wire_kinds';
import { Location } from './location';

/** A status report posted to the location-upload path, and one entry of the offline status queue. */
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
});
export type LocationUploadRequest = ValueOf<typeof LocationUploadRequest.fields>;
