import type { BackgroundGeolocation } from '../../platform/background_location/background_location';
import type { SharedPreferencesRepository } from './shared_preferences_repository';

/** Locations kept on the device while they cannot be uploaded. */
const MAX_RECORDS_TO_PERSIST = 500;

/** The user's switch for uploading what was recorded offline, kept in the local store. */
export class BlackBoxSettings {
  constructor(private readonly store: Pick<SharedPreferencesRepository, 'blackBoxEnabled' | 'setBlackBoxEnabled'>) {}

  /** The stored switch, on by default. */
  canUpload(): boolean {
    return this.store.blackBoxEnabled;
  }

  /** Whether the offline status queue may be posted: the same switch. */
  get canUploadStatusQueue(): boolean {
    return this.canUpload();
  }

  /** Stores the user's choice and pushes it into the location service. */
  async setUserEnabled(enabled: boolean, location: Pick<BackgroundGeolocation, 'updateParams' | 'setConfig'>, readBgConfig?: () => void): Promise<void> {
    await this.store.setBlackBoxEnabled(enabled);
    await this.apply(location, readBgConfig);
  }

  /**
   * Pushes the switch into the location service as "black_box_upload", with the persisted-records
   * limit; then `readBgConfig` (the settings machine's re-read) when given. When the service state
   * cannot be read, the limit still goes out, without the parameters.
   */
  async apply(location: Pick<BackgroundGeolocation, 'updateParams' | 'setConfig'>, readBgConfig?: () => void): Promise<void> {
    let read = false;
    try {
      await location.updateParams(
        (params) => {
          read = true;
          params.blackBoxUpload = this.canUpload();
        },
        { maxRecordsToPersist: MAX_RECORDS_TO_PERSIST },
      );
    } catch (error) {
      if (read) throw error;
      await location.setConfig({ maxRecordsToPersist: MAX_RECORDS_TO_PERSIST });
    }
    readBgConfig?.();
  }
}
