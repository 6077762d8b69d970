/** Fills the array with secure random bytes, as `crypto.getRandomValues` does. */
export type RandomBytes = (array: Uint8Array) => Uint8Array;

const secureRandomBytes: RandomBytes = (array) => crypto.getRandomValues(array);

/**
 * `length` characters, each drawn independently and uniformly from `alphabet` (at most 256
 * characters). Bytes at or above the largest multiple of the alphabet's size are thrown away and
 * drawn again, so no character is more likely than another.
 */
export function randomText(length: number, alphabet: string, random: RandomBytes = secureRandomBytes): string {
  const size = alphabet.length;
  if (size < 1 || size > 256) throw new RangeError(`alphabet of ${size} characters`);
  const limit = 256 - (256 % size);
  let text = '';
  while (text.length < length) {
    for (const byte of random(new Uint8Array(length - text.length))) {
      if (byte < limit) text += alphabet[byte % size];
    }
  }
  return text;
}
