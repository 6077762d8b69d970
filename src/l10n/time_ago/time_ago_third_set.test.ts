/*
 * Checks the Swedish, Thai, Turkish, Vietnamese and Chinese texts by running one list of elapsed
 * times through timeAgoText for each language. The expected texts are matched to the times by
 * position. Two smaller groups follow: the Swedish count forms, called on the message set itself,
 * and the code under which Chinese can be found.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { initTimeAgo } from '../../timeago_init';
import { messages as swedish } from './messages_sv';
import { timeAgoText } from './time_ago';

const now = Date.UTC(2024, 2, 17, 12, 0, 0);
const secondsAgo = (seconds: number) => now / 1000 - seconds;
const minute = 60;
const hour = 60 * minute;
const day = 24 * hour;

// One elapsed time per row of the formatter's table, plus a time slightly in the future.
const elapsed = [-30, 30, 60, 5 * minute, 60 * minute, 3 * hour, 30 * hour, 5 * day, 45 * day, 90 * day, 400 * day, 5 * 365 * day];

// The texts of a language stand in the order of the elapsed list, twelve in a row: the first is
// for -30 s, the fourth for 5 minutes, the last for 5 years. A time added to that list needs a
// text at the same position in every row; otherwise the expected value is undefined and the test
// fails.
describe.each([
  ['sv', ['för en stund sedan', 'för en stund sedan', 'för ungefär en minut sedan', 'för 5 minuter sedan', 'för ungefär en timme sedan', 'för 3 timmar sedan', 'för en dag sedan', 'för 5 dagar sedan', 'för ungefär en månad sedan', 'för 3 månader sedan', 'för ungefär ett år sedan', 'för 5 år sedan']],
  ['th', ['ไม่กี่วินาทีที่แล้ว', 'ไม่กี่วินาทีที่แล้ว', '1 นาทีที่แล้ว', '5 นาทีที่แล้ว', 'ประมาณ 1 ชั่วโมงที่แล้ว', '3 ชั่วโมงที่แล้ว', '1 วันที่แล้ว', '5 วันที่แล้ว', 'ประมาณ 1 เดือนที่แล้ว', '3 เดือนที่แล้ว', 'ประมาณ 1 ปีที่แล้ว', '5 ปีที่แล้ว']],
  ['tr', ['biraz önce', 'biraz önce', 'bir dakika önce', '5 dakika önce', 'yaklaşık bir saat önce', '3 saat önce', 'bir gün önce', '5 gün önce', 'yaklaşık bir ay önce', '3 ay önce', 'yaklaşık bir yıl önce', '5 yıl önce']],
  ['vi', ['vài giây trước', 'vài giây trước', 'khoảng một phút trước', '5 phút trước', 'khoảng một giờ trước', '3 giờ trước', 'một ngày trước', '5 ngày trước', 'khoảng một tháng trước', '3 tháng trước', 'khoảng một năm trước', '5 năm trước']],
  ['zh', ['不到 1 分钟前', '不到 1 分钟前', '大约 1 分钟前', '5 分钟前', '大约 1 小时前', '3 小时前', '1 天前', '5 天前', '大约 1 个月前', '3 个月前', '大约 1 年前', '5 年前']],
])('relative times in %s', (locale, texts) => {
  // This runs once per language, and again for the Chinese group below, so initTimeAgo has to bear
  // repeated calls.
  beforeAll(() => initTimeAgo());
  afterEach(() => vi.restoreAllMocks());

  // The "as const" keeps the pair a tuple, so seconds stays a number and text a string instead of
  // both being either.
  it.each(elapsed.map((seconds, index) => [seconds, texts[index]] as const))('read %d s ago as %j', (seconds, text) => {
    expect(timeAgoText(secondsAgo(seconds), locale, now)).toBe(text);
  });

  it('come from the language\u2019s own texts, without a warning', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    timeAgoText(secondsAgo(5 * minute), locale, now);
    expect(warn).not.toHaveBeenCalled();
  });
});

describe('Swedish relative times', () => {
  // Years are left out of the rows: the Swedish "år" is the same in singular and plural. The
  // functions are called on the imported set, so no registration is needed here.
  it.each([
    [1, '1 minut', '1 timme', '1 dag', '1 månad'],
    [2, '2 minuter', '2 timmar', '2 dagar', '2 månader'],
    [21, '21 minuter', '21 timmar', '21 dagar', '21 månader'],
  ])('count %d in the singular or plural', (n, minutes, hours, days, months) => {
    expect([swedish.minutes(n), swedish.hours(n), swedish.days(n), swedish.months(n)]).toEqual([minutes, hours, days, months]);
  });
});

describe('Chinese relative times', () => {
  beforeAll(() => initTimeAgo());

  it('are registered under the language code zh, which the views report, and not under zh_Hans', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // An unregistered code does not throw: it gives the English text and one warning.
    expect(timeAgoText(secondsAgo(5 * minute), 'zh_Hans', now)).toBe('5 minutes ago');
    expect(warn).toHaveBeenCalledOnce();
    // This group has no afterEach that restores mocks, so the spy is removed by hand.
    warn.mockRestore();
  });
});
