import { IDBFactory } from 'fake-indexeddb';
import { vi } from 'vitest';
import { setPrefs } from '../data/repositories/prefs';
import { SharedPreferencesRepository } from '../data/repositories/shared_preferences_repository';

/** An empty local store of a fresh installation, opened, and published as the background context does. */
export async function freshPrefs(): Promise<SharedPreferencesRepository> {
  vi.stubGlobal('indexedDB', new IDBFactory());
  SharedPreferencesRepository.resetForTests();
  const store = await SharedPreferencesRepository.getInstance();
  setPrefs(store);
  return store;
}
