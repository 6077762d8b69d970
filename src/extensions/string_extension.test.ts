/*
 * Checks that capitalize changes letter case alone, keeps spaces, refuses an empty text and
 * follows the given language.
 */
import { expect, it } from 'vitest';
import { StringExtension } from './string_extension';

it.each([
  ['NO', 'No'],
  ['hELLO wORLD', 'Hello world'],
  ['  mIxEd  ', '  mixed  '],
  ['a', 'A'],
  ['élan VITAL', 'Élan vital'],
])('capitalize(%j) is %j', (text, capitalized) => {
  expect(StringExtension.capitalize(text)).toBe(capitalized);
});

it('capitalize of an empty text is a range error', () => {
  expect(() => StringExtension.capitalize('')).toThrow(RangeError);
});

// Turkish pairs "I" with "ı" and "İ" with "i", so the same "HAYIR" gives two results.
it.each([
  ['HAYIR', 'tr', 'Hayır'],
  ['iptal', 'tr', 'İptal'],
  ['HAYIR', 'en', 'Hayir'],
])('capitalize(%j) in %s follows that language: %j', (text, locale, capitalized) => {
  expect(StringExtension.capitalize(text, locale)).toBe(capitalized);
});
