// Lenient readers for values that come from another side (a native channel, a stored map): a
// number or flag of the wrong kind gives no value, so the caller's default applies.

/** A map with text keys, as the channels carry it. */
export type TextMap = Record<string, unknown>;

/** A flag; "true" reads true; a number is true unless 0. */
export function asBool(value: unknown): boolean | undefined {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'string') return value === 'true';
  if (typeof value === 'number') return value !== 0;
  return undefined;
}

/** An integer; other numbers are truncated; a text must parse as an integer. */
export function asInt(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : undefined;
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  return undefined;
}

/** A real number; a text must parse as one, a blank text gives none. */
export function asDouble(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isNaN(value) ? undefined : value;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value.trim());
    return Number.isNaN(parsed) ? undefined : parsed;
  }
  return undefined;
}

export function isTextMap(value: unknown): value is TextMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A copy with every key as text; anything but a map gives an empty map. */
export function stringMap(value: unknown): TextMap {
  if (value instanceof Map) return Object.fromEntries([...value].map(([k, v]) => [String(k), v]));
  return isTextMap(value) ? { ...value } : {};
}
