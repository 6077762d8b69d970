import type { IncomingHttpHeaders } from 'node:http';

/**
 * A Vt-* header as the app meant it. Values with characters outside printable ASCII arrive
 * percent-encoded as UTF-8; plain ASCII values arrive as they stand, so a value that does not decode
 * is kept unchanged.
 */
export function decodeHeaderValue(raw: string): string {
  let value = raw;
  if (raw.includes('%')) {
    try {
      value = decodeURIComponent(raw);
    } catch {
      value = raw;
    }
  }
  return value.replace(/[\r\n]/g, '');
}

/** The decoded, trimmed value of header `name`, or undefined when it is absent or blank. */
export function headerText(headers: IncomingHttpHeaders, name: string): string | undefined {
  const raw = headers[name.toLowerCase()];
  const first = Array.isArray(raw) ? raw[0] : raw;
  if (first === undefined) return undefined;
  const value = decodeHeaderValue(first).trim();
  return value === '' ? undefined : value;
}
