/*
 * Checks that locale names become canonical language tags, with "en" for malformed or empty ones,
 * and that a tag's script gives the right text direction.
 */
import { expect, it } from 'vitest';
import { languageTagOf, textDirectionOf } from './page_language';

it.each([
  ['zh_Hans', 'zh-Hans'],
  ['en_US', 'en-US'],
  ['tr', 'tr'],
  ['pt_BR', 'pt-BR'],
  ['en', 'en'],
  ['not a name', 'en'],
  ['', 'en'],
])('the locale name %j is the language tag %j', (name, tag) => {
  expect(languageTagOf(name)).toBe(tag);
});

it.each([
  ['ar', 'rtl'],
  ['he', 'rtl'],
  ['ru', 'ltr'],
  ['ja', 'ltr'],
  ['zh-Hans', 'ltr'],
])('%s runs %s', (tag, direction) => {
  expect(textDirectionOf(tag)).toBe(direction);
});
