/**
 * Equality of values: primitives by `Object.is`, arrays and objects field by field, maps entry by
 * entry. Objects of different classes differ, so an event of another kind is another value; two
 * events of one kind with the same fields are the same. Models and machine states compare with this, so a state is
 * dropped only when nothing a view could show has changed.
 */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  // A map keeps its entries outside its own fields: compared key by key, in order.
  if (a instanceof Map) return mapEquals(a, b as Map<unknown, unknown>);
  const keysA = Object.keys(a);
  const keysB = Object.keys(b);
  if (keysA.length !== keysB.length) return false;
  return keysA.every((key) => Object.hasOwn(b, key) && valueEquals((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]));
}

function mapEquals(a: Map<unknown, unknown>, b: Map<unknown, unknown>): boolean {
  if (a.size !== b.size) return false;
  const entriesB = [...b];
  return [...a].every(([key, value], i) => Object.is(key, entriesB[i][0]) && valueEquals(value, entriesB[i][1]));
}

/** Two maps with the same keys in the same order, each holding the very same value. */
export function sameEntries<K, V>(a: ReadonlyMap<K, V>, b: ReadonlyMap<K, V>): boolean {
  if (a.size !== b.size) return false;
  const entriesB = [...b];
  return [...a].every(([key, value], i) => Object.is(key, entriesB[i][0]) && Object.is(value, entriesB[i][1]));
}
