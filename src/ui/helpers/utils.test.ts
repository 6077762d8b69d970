/*
 * Checks the relative-time helpers and the conversion between colours and text. The current time
 * is passed in wherever an age is computed, so the results do not depend on the clock of the
 * machine.
 */
import { describe, expect, it } from 'vitest';
import { initTimeAgo } from '../../timeago_init';
import { colorToHexString, hexStringToColor, timeAgoLanguage, timeAgoMoreThenDay, timeAgoStr } from './utils';

describe('timeAgoLanguage', () => {
  it.each([
    ['zh_Hans', 'zh'],
    ['en_US', 'en'],
    ['pt', 'pt'],
    ['', 'en'],
  ])('the texts of %s are those of the language %s', (localeName, code) => {
    expect(timeAgoLanguage(localeName)).toBe(code);
  });
});

describe('timeAgoStr', () => {
  const now = Date.UTC(2026, 0, 10, 12, 0, 0);
  // Moments are in epoch seconds while `now` is in milliseconds, hence the division.
  const fiveMinutesAgo = now / 1000 - 300;

  it('speaks the language registered under the locale name and English for any other', async () => {
    await initTimeAgo();
    expect(timeAgoStr(fiveMinutesAgo, 'en', now)).toBe('5 minutes ago');
    expect(timeAgoStr(fiveMinutesAgo, 'ru', now)).toMatch(/5 минут/);
    expect(timeAgoStr(fiveMinutesAgo, 'xx', now)).toBe('5 minutes ago');
  });
});

describe('timeAgoMoreThenDay', () => {
  const now = 1_700_000_000_000;
  const ago = (seconds: number) => now / 1000 - seconds;

  // Only whole minutes count: 1440 minutes and 59 seconds is cut to 1440, which is not more than a
  // day, so 1441 minutes is the first age to pass. A moment in the future gives a negative age and
  // is false.
  it.each([
    [ago(1440 * 60 + 59), false],
    [ago(1440 * 60), false],
    [ago(1441 * 60), true],
    [ago(30 * 86_400), true],
    [ago(-3600), false],
    [ago(0), false],
  ])('of %i is %s', (seconds, expected) => {
    expect(timeAgoMoreThenDay(seconds, now)).toBe(expected);
  });
});

describe('colours', () => {
  // Six digits are not given an opaque alpha: the top byte stays 0. With nine digits the leading 1
  // falls outside the low 32 bits and is dropped. In the nested form the digits are taken after
  // the first "(0x" up to the next closing bracket.
  it.each([
    ['Color(0xff008d7e)', 0xff008d7e],
    ['0xff008d7e', 0xff008d7e],
    ['ff008d7e', 0xff008d7e],
    ['FF008D7E', 0xff008d7e],
    ['MaterialColor(primary value: Color(0x80123456))', 0x80123456],
    ['008d7e', 0x00008d7e],
    ['1ff008d7e', 0xff008d7e],
    ['0', 0],
  ])('%j reads as %d', (text, color) => {
    expect(hexStringToColor(text)).toBe(color);
  });

  it.each(['', '0x', 'Color(0x)', 'teal', '#008d7e', 'ff 008d7e', '-1', '0xff008d7g'])(
    'unreadable %j gives teal instead of failing',
    (text) => {
      expect(hexStringToColor(text)).toBe(0xff008d7e);
    },
  );

  it.each([
    [0xff008d7e, '0xff008d7e'],
    [0x00000000, '0x0'],
    [0x000000ff, '0xff'],
    [0xffffffff, '0xffffffff'],
  ])('%d is written as %s', (color, text) => {
    expect(colorToHexString(color)).toBe(text);
  });

  it('a written colour reads back as the same colour', () => {
    // Values with the top bit set are included because a signed 32-bit step would turn them
    // negative.
    for (const color of [0xff008d7e, 0, 0x7f010203, 0xffffffff]) expect(hexStringToColor(colorToHexString(color))).toBe(color);
  });
});
