/*
 * Checks that header decoding turns percent-encoded UTF-8 into text, keeps undecodable values and
 * drops line breaks, and that headerText treats blank as absent.
 */
import { describe, expect, it } from 'vitest';
import { decodeHeaderValue, headerText } from './header_values';

describe('decodeHeaderValue', () => {
  it.each([
    ['plain ASCII', 'Anna Novak', 'Anna Novak'],
    ['Cyrillic, percent-encoded as UTF-8', encodeURIComponent('Анна Новак'), 'Анна Новак'],
    ['an e-mail with an encoded plus', 'a%2Bb%40example.com', 'a+b@example.com'],
    ['a lone percent sign kept as it stands', '100% sure', '100% sure'],
    ['a broken escape kept as it stands', 'x%E0%A4y', 'x%E0%A4y'],
    ['line breaks removed', encodeURIComponent('two\r\nlines'), 'twolines'],
  ])('%s', (_case, raw, expected) => {
    expect(decodeHeaderValue(raw)).toBe(expected);
  });

  it('gives none for an absent or blank header and the decoded value otherwise', () => {
    expect(headerText({}, 'Vt-Email')).toBeUndefined();
    expect(headerText({ 'vt-email': '  ' }, 'Vt-Email')).toBeUndefined();
    // Node gives header names in lower case, so the mixed-case name must still find this key.
    expect(headerText({ 'vt-display-name': '%C3%89lodie' }, 'Vt-Display-Name')).toBe('Élodie');
  });
});
