/**
 * Equality of values: primitives by `Object.is`, arrays and objects field by field. Objects of
 * different classes differ, so an event of another kind is another value; two events of one kind
 * with the same fields are the same. Models and machine states compare with this, so a state is
 * dropped only when nothing a view could show has changed.
 */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  const keysA = Object.keys(a);
  const keysB = Object.keys(b);
  if (keysA.length !== keysB.length) return false;
  return keysA.every((key) => Object.hasOwn(b, key) && valueEquals((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]));
}
