import { SharedPreferencesRepository, StoreNotLoadedError } from './shared_preferences_repository';

let published: SharedPreferencesRepository | undefined;

/** The local store that start-up (or the background push context) has opened and published. */
export function prefs(): SharedPreferencesRepository {
  if (!published) throw new StoreNotLoadedError();
  return published;
}

export function setPrefs(instance: SharedPreferencesRepository): void {
  published = instance;
}

/** Opens this execution context's own local store and publishes it for the code of that context. */
export async function loadSharedPrefsForBackgroundFetch(): Promise<void> {
  setPrefs(await SharedPreferencesRepository.getInstance());
}
