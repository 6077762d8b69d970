import { prefs } from './prefs';

/** The user's switch for uploading what was recorded offline. */
export const BlackBoxSettings = {
  /** Whether the offline status queue may be posted: the stored switch, on by default. */
  get canUploadStatusQueue(): boolean {
    return prefs().blackBoxEnabled;
  },
};
