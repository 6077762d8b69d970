/*
 * Checks randomText in two ways: a scripted byte source makes the exact output follow from the
 * bytes, and the default secure generator allows only checks of length, alphabet and rough
 * evenness.
 */
import { describe, expect, it } from 'vitest';
import { randomText, type RandomBytes } from './random_text';

const ALPHABET_62 = '0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ';

/** Hands out the given bytes in order, as many as each call asks for. */
function scripted(bytes: number[]): RandomBytes {
  // Kept across calls, so a redraw continues where the previous call stopped; past the end the
  // list starts over.
  let next = 0;
  return (array) => {
    for (let i = 0; i < array.length; i++) array[i] = bytes[next++ % bytes.length];
    return array;
  };
}

describe('randomText', () => {
  // The first call takes four bytes: 248 and 255 are dropped, 0 gives "0", 61 gives "Z". The
  // second takes the two still needed: 247 % 62 is 61, "Z", and 62 % 62 is 0, "0".
  it('throws away the bytes at or above 248 for a 62-character alphabet instead of folding them over', () => {
    // 248 % 62 is 0 and 255 % 62 is 7: taken, they would make "0" and "7" more likely than "Z".
    expect(randomText(4, ALPHABET_62, scripted([248, 255, 0, 61, 247, 62]))).toBe('0ZZ0');
  });

  it('keeps every byte for a 64-character alphabet, where 256 divides evenly', () => {
    const alphabet = '0123456789ABCDEFGHIJKLMNOPQRSTUVXYZabcdefghijklmnopqrstuvwxyz-._';
    // 256 % 64 is 0, so the limit is 256 and no byte is dropped: 255 % 64 is 63, the last
    // character, and 64 % 64 is 0.
    expect(randomText(3, alphabet, scripted([255, 64, 0]))).toBe('_00');
  });

  it.each([18, 36])('gives %i characters, all from the alphabet, from the secure generator', (length) => {
    const text = randomText(length, ALPHABET_62);
    expect(text).toHaveLength(length);
    expect(text).toMatch(/^[0-9a-zA-Z]+$/);
  });

  it('draws every character about equally often', () => {
    const counts = new Map<string, number>();
    const text = randomText(62 * 400, ALPHABET_62);
    for (const char of text) counts.set(char, (counts.get(char) ?? 0) + 1);
    // A character that never came up would have no entry, and the loop below could not notice it.
    expect(counts.size).toBe(62);
    // 400 each on average.
    for (const count of counts.values()) expect(count).toBeGreaterThan(280);
  });
});
