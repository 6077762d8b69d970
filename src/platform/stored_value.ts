import { createStore, del, get, set, update, type UseStore } from 'idb-keyval';

/** One value kept by the platform layer outside the app's local store. */
export interface StoredValue {
  get(): Promise<unknown>;
  set(value: unknown): Promise<void>;
  delete(): Promise<void>;
  /** Replaces the value with `next(old)` in one transaction and gives what was written. */
  update<T>(next: (old: unknown) => T): Promise<T>;
}

let platformStore: UseStore | null = null;

// Its own database, so the app's local store, which loads all of its keys at start, never sees
// these values. Opened on first use; every failure (no IndexedDB at all included) is a rejection.
function store(): UseStore {
  platformStore ??= createStore('orlix-platform', 'values');
  return platformStore;
}

/** The value under `key` in the platform database, through idb-keyval. */
export function idbStoredValue(key: string, database: () => UseStore = store): StoredValue {
  return {
    get: async () => get(key, database()),
    set: async (value) => set(key, value, database()),
    delete: async () => del(key, database()),
    update: async <T>(next: (old: unknown) => T) => {
      let written: T | undefined;
      await update(key, (old) => (written = next(old)), database());
      return written as T;
    },
  };
}
