import type { StoredValue } from '../platform/stored_value';

/** A stored value kept in memory, for the platform's adapters under test; `value` shows what is kept. */
export function memoryValue(initial?: unknown): StoredValue & { value: unknown } {
  const stored = {
    value: initial,
    get: async () => stored.value,
    set: async (value: unknown) => void (stored.value = value),
    delete: async () => void (stored.value = undefined),
    update: async <T,>(next: (old: unknown) => T): Promise<T> => (stored.value = next(stored.value)) as T,
  };
  return stored;
}
