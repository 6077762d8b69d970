import { textForm } from './text_form';

export type JsonObject = Record<string, unknown>;

/** A plain object as JSON gives it; an error or any other class instance is not one. */
export function isJsonObject(value: unknown): value is JsonObject {
  if (typeof value !== 'object' || value === null) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/** A reply text as a JSON object; blank text, other JSON values and text that is not JSON give {}. */
export function decodeJsonObject(text: string): JsonObject {
  if (text.trim() === '') return {};
  try {
    const value: unknown = JSON.parse(text);
    return isJsonObject(value) ? value : {};
  } catch {
    return {};
  }
}

/** The value under the first key when it is present and not null, else the one under the others. */
export function pick(object: JsonObject, ...keys: string[]): unknown {
  for (const key of keys) {
    const value = object[key];
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

/** The text form of a value; undefined stays undefined. */
export function textOf(value: unknown): string | undefined {
  return value === undefined || value === null ? undefined : textForm(value);
}

/** A whole number as it stands, else its text read as a decimal integer; undefined when neither. */
export function integerOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  const text = textOf(value)?.trim();
  return text !== undefined && /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : undefined;
}

/** JSON true, a non-zero number, or the text "true", "1" or "yes" (any case, blanks around). */
export function jsonBool(value: unknown): boolean {
  if (value === true) return true;
  if (typeof value === 'number') return value !== 0;
  if (value === undefined || value === null || typeof value === 'boolean') return false;
  return ['true', '1', 'yes'].includes(textForm(value).trim().toLowerCase());
}
