/**
 * A JSON value as one line of text: a text unchanged, an object as "{key: value, ...}", an array as
 * "[a, b]", numbers, truth values and null in their usual form.
 */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return `[${value.map(textForm).join(', ')}]`;
  if (value !== null && typeof value === 'object') {
    return `{${Object.entries(value).map(([key, item]) => `${key}: ${textForm(item)}`).join(', ')}}`;
  }
  return String(value);
}
