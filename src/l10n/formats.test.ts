/*
 * Pins the exact text the formatters produce in several languages, plus their edge cases: radii,
 * degenerate ranges and unknown tags. The strings rest on the locale data of the engine's `Intl`,
 * so a change in that data can alter them. Special spaces and some dashes are written as escapes
 * because they look like ordinary ones but compare as different characters.
 */
import { describe, expect, it } from 'vitest';
import {
  formatCount,
  formatDate,
  formatDistance,
  formatHour,
  formatMetres,
  formatPercent,
  formatSpeed,
  formatTime,
  formatTimeRange,
} from './formats';

/**
 * Months count from zero, so 11 is December. The date is built in local time and formatted in
 * local time, so it reads 13:05 in whatever time zone the tests run.
 */
const at = new Date(2026, 11, 27, 13, 5);
const until = new Date(2026, 11, 27, 15, 40);

describe('the formats of a language', () => {
  it.each([
    // language, date, time, range, count, percent, distance, speed
    ['en-US', 'Dec 27, 2026', '1:05 PM', '1:05\u2009\u2013\u20093:40\u202fPM', '12,748', '14%', '1.5 km', '18 km/h'],
    ['ru', '27 дек. 2026 г.', '13:05', '13:05\u201315:40', '12\u00a0748', '14\u00a0%', '1,5 км', '18 км/ч'],
    ['de', '27. Dez. 2026', '13:05', '13:05\u201315:40 Uhr', '12.748', '14\u00a0%', '1,5 km', '18 km/h'],
    ['ja', '2026年12月27日', '13:05', '13時05分\uff5e15時40分', '12,748', '14%', '1.5 km', '18 km/h'],
    ['ko', '2026년 12월 27일', 'PM 1:05', 'PM 1:05~3:40', '12,748', '14%', '1.5km', '18km/h'],
    ['tr', '27 Ara 2026', '13:05', '13:05\u201315:40', '12.748', '%14', '1,5 km', '18 km/sa'],
    ['zh-Hans', '2026年12月27日', '13:05', '13:05\u201315:40', '12,748', '14%', '1.5公里', '18 km/h'],
  ])('%s: %j, %j, %j, %j, %j, %j, %j', (tag, date, time, range, count, percent, distance, speed) => {
    // The order here must match the columns of the table. 1500 m is past the 950 m limit and reads
    // as 1.5 km, and the level 14 is divided by 100 before percent formatting.
    expect([
      formatDate(at, tag),
      formatTime(at, tag),
      formatTimeRange(at, until, tag),
      formatCount(12748, tag),
      formatPercent(14, tag),
      formatDistance(1500, tag),
      formatSpeed(18, tag),
    ]).toEqual([date, time, range, count, percent, distance, speed]);
  });
});

describe('a radius', () => {
  // 1500 stays "1,500 m" here, while `formatDistance` turns the same value into kilometres.
  it.each([
    ['en-US', 1500, '1,500 m'],
    ['ru', 300, '300 м'],
  ])('in %s stays in metres: %d reads %j', (tag, metres, text) => expect(formatMetres(metres, tag)).toBe(text));
});

describe('a range', () => {
  // 13:05:00 and 13:05:20 differ only in seconds, which the clock format leaves out, so
  // `formatRange` collapses them to one time.
  it('within one minute reads as one time', () => expect(formatTimeRange(at, new Date(at.getTime() + 20_000), 'de')).toBe('13:05'));

  it('that ends before it starts reads as its start', () => expect(formatTimeRange(until, at, 'ru')).toBe('15:40'));
});

describe('a language the engine does not know', () => {
  it('formats as English', () => {
    // `Intl` throws a RangeError for a malformed tag, and the formatter is then built for "en".
    expect([formatPercent(60, 'not a tag'), formatHour(new Date(2026, 0, 1, 15), 'not a tag')]).toEqual(['60%', '3 PM']);
  });
});
