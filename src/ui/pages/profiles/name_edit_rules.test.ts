/*
 * Checks the two rules behind the name field: which text counts as a rename, and how wide the
 * field becomes.
 */
import { describe, expect, it } from 'vitest';
import { nameFieldWidth, nameToSave } from './name_edit_rules';

describe('nameToSave', () => {
  // An expected undefined means that nothing is sent; blanks around a name do not make it a
  // different one.
  it.each<[string, string, string, string | undefined]>([
    ['a new name is sent', 'Anna K', 'Anna', 'Anna K'],
    ['a new name is sent trimmed', '  Anna K  ', 'Anna', 'Anna K'],
    ['an unchanged name sends nothing', 'Anna', 'Anna', undefined],
    ['an unchanged name with blanks around sends nothing', ' Anna ', 'Anna', undefined],
    ['an empty text sends nothing', '', 'Anna', undefined],
    ['blanks only send nothing', '   ', 'Anna', undefined],
    ['a member without a name who leaves the field empty sends nothing', '', '', undefined],
    ['a first name for a member without one is sent', 'Lea', '', 'Lea'],
  ])('%s', (_case, text, saved, expected) => {
    expect(nameToSave(text, saved)).toBe(expected);
  });
});

describe('nameFieldWidth', () => {
  // The hint has 10 characters, so the least width is 13 * 10 + 12 = 142; the 13 characters of the
  // last name give 181.
  it.each<[string, string, number]>([
    ['an empty field keeps the hint width', '', 13 * 10 + 12],
    ['a short name keeps the hint width', 'Lea', 13 * 10 + 12],
    ['a longer name grows 13 px a character', 'Anna Novakova', 13 * 13 + 12],
  ])('%s', (_case, text, width) => {
    expect(nameFieldWidth(text, 'Enter name')).toBe(width);
  });
});
