import { createStore, entries, type UseStore } from 'idb-keyval';

// A database of its own: idb-keyval creates its object store only when it creates the database.
const DATABASE_NAME = 'orlix-prefs';
const OBJECT_STORE_NAME = 'prefs';

/** Every entry of the local store's database, read at once, with the database to write to. */
export interface StoredEntries {
  readonly values: Map<string, unknown>;
  readonly database: UseStore;
}

/**
 * Reads every entry at once. The page's entry starts this read before the rest of the app is loaded
 * (IndexedDB reads off the main thread meanwhile) and hands it to the root, whose store takes it over.
 */
export async function readStoredEntries(): Promise<StoredEntries> {
  const database = createStore(DATABASE_NAME, OBJECT_STORE_NAME);
  const pairs = await entries<IDBValidKey, unknown>(database);
  const values = new Map<string, unknown>();
  for (const [key, value] of pairs) if (typeof key === 'string') values.set(key, value);
  return { values, database };
}
