import { IDBFactory } from 'fake-indexeddb';
import { vi } from 'vitest';
import { SharedPreferencesRepository } from '../data/repositories/shared_preferences_repository';

/** An empty local store of a fresh installation, opened. */
export async function freshPrefs(): Promise<SharedPreferencesRepository> {
  vi.stubGlobal('indexedDB', new IDBFactory());
  return SharedPreferencesRepository.open();
}
