import { createStore, entries, type UseStore } from 'idb-keyval';

// A database of its own: idb-keyval creates its object store only when it creates the database.
const DATABASE_NAME = 'orlix-prefs';
const OBJECT_STORE_NAME = 'prefs';

/** Every entry of the local store's database, read at once, with the database to write to. */
export interface StoredEntries {
  readonly values: Map<string, unknown>;
  readonly database: UseStore;
}

async function readEntries(): Promise<StoredEntries> {
  const database = createStore(DATABASE_NAME, OBJECT_STORE_NAME);
  const pairs = await entries<IDBValidKey, unknown>(database);
  const values = new Map<string, unknown>();
  for (const [key, value] of pairs) if (typeof key === 'string') values.set(key, value);
  return { values, database };
}

let started: Promise<StoredEntries> | undefined;

/**
 * Starts the read that the store's first load takes over. The page's entry starts it before the
 * rest of the app is loaded: IndexedDB reads off the main thread meanwhile.
 */
export function startEntriesRead(): Promise<StoredEntries> {
  started ??= readEntries();
  // The load that takes it over reports a failure; until then it counts as handled.
  started.catch(() => undefined);
  return started;
}

/** The entries: those of a read already started, else of a new read. */
export function readStoredEntries(): Promise<StoredEntries> {
  const read = started ?? readEntries();
  started = undefined;
  return read;
}
