import { bytesToHex } from './hex';

/**
 * `byteCount` bytes from the platform's secure generator as lower-case hexadecimal.
 * getRandomValues rather than randomUUID: the latter exists only in secure contexts, and the app
 * may be served over plain http on a local network.
 */
export function randomHex(byteCount: number): string {
  return bytesToHex(crypto.getRandomValues(new Uint8Array(byteCount)));
}
