import { describe, expect, it } from 'vitest';
import { isSubmitEnabled, joinButtons, joinedCircleName, pastedCode, showsError } from './join_to_circle_rules';

describe('join page rules', () => {
  it.each([
    [{ isAppModeChoiceMade: false, hasCircles: true, isFirstTime: true, isKid: true }, true, true, 'cancel', '/app_choice'],
    [{ isAppModeChoiceMade: true, hasCircles: true, isFirstTime: false, isKid: false }, true, true, 'cancel', undefined],
    [{ isAppModeChoiceMade: true, hasCircles: false, isFirstTime: true, isKid: false }, true, false, 'skip', undefined],
    [{ isAppModeChoiceMade: true, hasCircles: false, isFirstTime: true, isKid: true }, false, false, 'skip', undefined],
    [{ isAppModeChoiceMade: true, hasCircles: true, isFirstTime: true, isKid: false }, true, true, 'cancel', undefined],
    [{ isAppModeChoiceMade: true, hasCircles: false, isFirstTime: false, isKid: false }, true, true, 'cancel', undefined],
  ])('opening %o: cancel %s, back %s, %s, target %s', (opening, cancel, back, text, target) => {
    expect(joinButtons(opening)).toEqual({ showCancelButton: cancel, showBackButton: back, cancelButtonText: text, backButtonTarget: target });
  });

  it.each([
    ['ABC-12', '', false],
    ['ABC-123', '', true],
    ['ABC-12_', '', false],
    ['ABC-123', 'ABC-123', false],
    ['ABC-124', 'ABC-123', true],
  ])('submit for %s after refusing "%s": %s', (text, rejected, enabled) => expect(isSubmitEnabled(text, rejected)).toBe(enabled));

  it.each([
    ['C004', 'ABC-123', 'ABC-123', true],
    ['C004', 'ABC-123', 'ABC-124', false],
    ['C004', '', '', false],
    ['C001', '', 'ABC-124', true],
    ['NO_INTERNET', '', 'A', true],
    ['', '', 'ABC-123', false],
  ])('error %s, refused %s, field %s: shown %s', (code, rejected, current, shown) => expect(showsError(code, rejected, current)).toBe(shown));

  it.each([
    ['the code as the invite page shows it', '', '3UA - 6H3', '', '3UA6H3'],
    ['lower case with blanks around', '', ' 3ua 6h3 ', '', '3UA6H3'],
    ['a word before it', '', 'code: 3UA-6H3', '', '3UA6H3'],
    ['the whole share message, link and all', '', 'Join my circle\n\nhttps://orlix.example/i/Tk9?code=ZZZ999\n\nand enter this code\n3UA - 6H3', '', '3UA6H3'],
    ['the second half after the first was typed', '3UA-', '6h3', '', '3UA6H3'],
    ['a whole code at the end of a full field', 'ABC-DEF', '3UA-6H3', '', '3UA6H3'],
    ['half a code', '', '3u-a', '', '3UA'],
    ['letters the code has none of', '', 'ÄÖ 3UA·6H3 ✓', '', '3UA6H3'],
    ['nothing of a code', '', ' - ', '', ''],
  ])('a paste of %s gives the code whole', (_name, before, pasted, after, code) => expect(pastedCode(before, pasted, after)).toBe(code));

  it.each([
    ['  Home ', 'Home'],
    ['   ', 'Orlix'],
  ])('the success text names %j as %j', (name, shown) => expect(joinedCircleName(name)).toBe(shown));
});
