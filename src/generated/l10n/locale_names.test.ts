/*
 * Pins down the pure string rules that match a locale name to an existing catalogue name.
 */
import { describe, expect, it } from 'vitest';
import { canonicalizedLocale, deprecatedTwin, resolveLocaleName, shortLocale } from './locale_names';

describe('locale names', () => {
  // A region under four characters is upper-cased, so "fil-ph" becomes "fil_PH", while "Hans" and
  // "US_POSIX" are longer and stay.
  it.each([
    ['C', 'en_ISO'],
    ['en', 'en'],
    ['de_AT', 'de_AT'],
    ['pt-br', 'pt_BR'],
    ['pt_br', 'pt_BR'],
    ['zh_Hans', 'zh_Hans'],
    ['fil-ph', 'fil_PH'],
    ['en_US_POSIX', 'en_US_POSIX'],
    ['abcdef', 'abcdef'],
  ])('canonical form of %j is %j', (name, canonical) => {
    expect(canonicalizedLocale(name)).toBe(canonical);
  });

  it.each([
    ['pt_BR', 'pt'],
    ['PT-br', 'pt'],
    ['fil_PH', 'fil'],
    ['zh_Hans', 'zh'],
    ['EN', 'en'],
    ['fallback', 'fallback'],
  ])('language part of %j is %j', (name, short) => {
    expect(shortLocale(name)).toBe(short);
  });

  // "constructor" guards the own-property check: a plain index would return the function every
  // object inherits.
  it.each([
    ['iw', 'he'],
    ['he', 'iw'],
    ['in', 'id'],
    ['tl', 'fil'],
    ['nb', 'no'],
    ['de', 'de'],
    ['constructor', 'constructor'],
  ])('deprecated twin of %j is %j', (name, twin) => {
    expect(deprecatedTwin(name)).toBe(twin);
  });

  // For "iw_IL" the full name has no twin, but its language part "iw" does, so "he" is found. A
  // bare language is not widened to a country, hence nothing for "en" against "en_US".
  it.each([
    ['the name itself before its language part', 'pt_BR', ['pt_BR', 'pt'], 'pt_BR'],
    ['the canonical form', 'pt-br', ['pt_BR', 'pt'], 'pt_BR'],
    ['the language part', 'de_AT', ['de'], 'de'],
    ['the twin of the name', 'iw', ['he'], 'he'],
    ['the twin of the language part', 'iw_IL', ['he'], 'he'],
    ['"fallback" last', 'xx', ['fallback'], 'fallback'],
    ['nothing when no candidate exists', 'en', ['en_US'], undefined],
  ])('resolution finds %s', (_, name, existing, found) => {
    expect(resolveLocaleName(name, (candidate) => existing.includes(candidate))).toBe(found);
  });
});
