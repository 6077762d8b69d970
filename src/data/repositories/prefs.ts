import { SharedPreferencesRepository, StoreNotLoadedError } from './shared_preferences_repository';

let published: SharedPreferencesRepository | undefined;

/** The local store the background push context has opened and published; the page gets its store from the root. */
export function prefs(): SharedPreferencesRepository {
  if (!published) throw new StoreNotLoadedError();
  return published;
}

export function setPrefs(instance: SharedPreferencesRepository): void {
  published = instance;
}

/** Opens this execution context's own local store, as it is now, and publishes it for the code of that context. */
export async function loadSharedPrefsForBackgroundFetch(): Promise<void> {
  setPrefs(await SharedPreferencesRepository.reload());
}
