/*
 * Checks each sample text twice: against the exact value sent, and through the server's own
 * decoder, so that neither end can change its encoding alone.
 */
import { describe, expect, it } from 'vitest';
import { decodeHeaderValue } from '../../../server/header_values';
import { vtHeaderValue } from './vt_header_value';

describe('vtHeaderValue', () => {
  it.each([
    ['plain ASCII as it stands', 'Anna Novak', 'Anna Novak'],
    ['a photo name holding an escape, encoded so it is not decoded', 'a%20b.png', 'a%2520b.png'],
    ['a lone percent sign, encoded', '100% sure', '100%25%20sure'],
    ['Cyrillic, encoded as UTF-8', 'Анна', encodeURIComponent('Анна')],
    ['line breaks dropped', 'two\r\nlines', 'twolines'],
  ])('sends %s, and the server reads what was meant', (_case, value, sent) => {
    expect(vtHeaderValue(value)).toBe(sent);
    // Line breaks are the one loss allowed: "two\r\nlines" comes back as "twolines".
    expect(decodeHeaderValue(vtHeaderValue(value))).toBe(value.replace(/[\r\n]/g, ''));
  });
});
