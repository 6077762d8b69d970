/**
 * `byteCount` bytes from the platform's secure generator as lower-case hexadecimal.
 * getRandomValues rather than randomUUID: the latter exists only in secure contexts, and the app
 * may be served over plain http on a local network.
 */
export function randomHex(byteCount: number): string {
  const bytes = crypto.getRandomValues(new Uint8Array(byteCount));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
