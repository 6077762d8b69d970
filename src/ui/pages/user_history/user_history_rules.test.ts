// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { blackBoxShortTitle, dateBarText, historyMapHeight, pickedDate } from './user_history_rules';
import { stopWithinText } from './widgets/history_sheet_rules';
import { framingPadding, polylinePattern } from './widgets/history_map_rules';

describe('history page rules', () => {
  it.each([
    [719, 300],
    [720, 350],
  ])('a screen %i px high gets a map %i px high', (screen, map) => {
    // The two rows sit on either side of the limit: 720 itself already counts as tall.
    expect(historyMapHeight(screen)).toBe(map);
  });

  it('writes the shown date as year-month-day and reads a picked one back as its local midnight', () => {
    // One minute before midnight shows that the local calendar day is written, and month index 0
    // that months are shifted by one and padded.
    expect(dateBarText(new Date(2026, 0, 5, 23, 59))).toBe('2026-01-05');
    expect(pickedDate('2026-01-05')).toEqual(new Date(2026, 0, 5));
    // 2026-02-30 fits the pattern, but Date rolls it over to 2 March; the text written back then
    // differs, so it is refused.
    expect([pickedDate(''), pickedDate('2026-02-30'), pickedDate('5.1.2026')]).toEqual([null, null, null]);
  });

  it.each([
    ['Viraz Edu - offline movement history', 'Viraz Edu'],
    ['Viraz Edu – история офлайн', 'Viraz Edu'],
    ['Viraz-Edu offline', 'Viraz-Edu offline'],
    // Regression: the Japanese title has no blanks around its dash, and the whole title was cut to "ブラックボックス-…".
    ['ブラックボックス-オフライン移動履歴', 'ブラックボックス'],
    ['블랙박스 - 오프라인 이동 이력', '블랙박스'],
  ])('shortens the offline history title %s to %s', (title, short) => {
    // The hyphen between two Latin letters is no separator, so that title stays whole.
    expect(blackBoxShortTitle(title)).toBe(short);
  });

  it.each([
    [0, '0:00'],
    [59, '0:00'],
    [65 * 60, '1:05'],
    [125 * 60 + 59, '2:05'],
    [600 * 60, '10:00'],
  ])('a stop of %i s lasts %s', (seconds, text) => {
    // Seconds are dropped, not rounded: 59 s is still 0:00.
    expect(stopWithinText(seconds)).toBe(text);
  });

  it.each([
    ['on_bicycle', '22 15'],
    ['in_vehicle', null],
    ['walking', '4 16'],
    ['unknown', '4 16'],
  ])('draws %s with the dash pattern %s', (act, pattern) => {
    // An unknown activity shares the walking pattern, while a vehicle gets null and no pattern
    // string.
    expect(polylinePattern(act, 4)).toBe(pattern);
  });

  it.each([
    [199.9, 100],
    [200, 30],
  ])('frames a span of %f m with %i px around it', (span, padding) => {
    // The limit of 200 m belongs to the smaller padding.
    expect(framingPadding(span)).toBe(padding);
  });
});
