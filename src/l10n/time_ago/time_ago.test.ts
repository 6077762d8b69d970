/*
 * Exercises `timeAgoText` from elapsed seconds to finished phrase, against a fixed current time.
 * The tables probe the limits between phrases, the rounding of counts and the Russian plural
 * forms. The remaining cases cover unknown languages, the registered texts, the default clock and
 * a time that is not a number.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { initTimeAgo, timeAgoLocales } from '../../timeago_init';
import { timeAgoText } from './time_ago';

const now = Date.UTC(2024, 2, 17, 12, 0, 0);
/**
 * `now` is in milliseconds, but `timeAgoText` takes the report time in seconds, hence the
 * division. A negative argument gives a time in the future.
 */
const secondsAgo = (seconds: number) => now / 1000 - seconds;
const minute = 60;
const hour = 60 * minute;
const day = 24 * hour;

describe('timeAgoText', () => {
  beforeAll(() => initTimeAgo());
  afterEach(() => vi.useRealTimers());

  // Pairs sit on both sides of a limit: 89 s is still "a minute", while 90 s is 1.5 minutes and
  // rounds to 2. Months count as 30 days and years as 365, so 364 days give 12.13, read as 12
  // months, and 1000 days give 2.74, read as 3 years.
  it.each([
    [44, 'a moment ago'],
    [-30, 'a moment ago'],
    [45, 'a minute ago'],
    [89, 'a minute ago'],
    [90, '2 minutes ago'],
    [100, '2 minutes ago'],
    [5 * minute, '5 minutes ago'],
    [44 * minute + 29, '44 minutes ago'],
    [44 * minute + 30, '45 minutes ago'],
    [45 * minute, 'about an hour ago'],
    [89 * minute, 'about an hour ago'],
    [90 * minute, '2 hours ago'],
    [23 * hour, '23 hours ago'],
    [24 * hour, 'a day ago'],
    [46 * hour, 'a day ago'],
    [48 * hour, '2 days ago'],
    [50 * hour, '2 days ago'],
    [29 * day, '29 days ago'],
    [30 * day, 'about a month ago'],
    [60 * day, '2 months ago'],
    [364 * day, '12 months ago'],
    [365 * day, 'about a year ago'],
    [730 * day, '2 years ago'],
    [1000 * day, '3 years ago'],
  ])('reads %d s ago in English as %j', (elapsed, text) => {
    expect(timeAgoText(secondsAgo(elapsed), 'en', now)).toBe(text);
  });

  // The counts 21, 22, 11 and 12 matter most: 21 takes the singular form and 22 the `few` form,
  // but 11 and 12 take `many` despite their last digits.
  it.each([
    [30, 'минуту назад'],
    [21 * minute, '21 минуту назад'],
    [22 * minute, '22 минуты назад'],
    [12 * minute, '12 минут назад'],
    [11 * minute, '11 минут назад'],
    [5 * minute, '5 минут назад'],
    [60 * minute, 'час назад'],
    [3 * hour, '3 часа назад'],
    [21 * hour, '21 час назад'],
    [30 * hour, 'день назад'],
    [2 * day, '2 дня назад'],
    [5 * day, '5 дней назад'],
    [90 * day, '3 месяца назад'],
    [400 * day, 'год назад'],
    [5 * 365 * day, '5 лет назад'],
  ])('reads %d s ago in Russian as %j', (elapsed, text) => {
    expect(timeAgoText(secondsAgo(elapsed), 'ru', now)).toBe(text);
  });

  // The set of locales already warned about lives as long as the module, so a code used here must
  // not have triggered its warning in an earlier test.
  it.each(['fi', 'hu', 'pt'])('falls back to English for %s with one warning naming it', (locale) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(timeAgoText(secondsAgo(5 * minute), locale, now)).toBe('5 minutes ago');
    expect(timeAgoText(secondsAgo(10 * minute), locale, now)).toBe('10 minutes ago');
    expect(warn).toHaveBeenCalledOnce();
    expect(warn.mock.calls[0][0]).toContain(`"${locale}"`);
  });

  it('registers every texts file under the code its name gives, English and Russian among them', () => {
    expect([...timeAgoLocales.keys()]).toEqual(expect.arrayContaining(['en', 'ru']));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    for (const [code, messages] of timeAgoLocales) {
      // `toContain` leaves room for the prefix and suffix, which differ by language. The code is
      // passed as the message so that a failure names its locale.
      expect(timeAgoText(secondsAgo(5 * minute), code, now), code).toContain(messages.minutes(5));
    }
    // A code missing from the registry would fall back to English and warn, so silence shows that
    // each one was found.
    expect(warn).not.toHaveBeenCalled();
  });

  it('reads the clock when no time is given', () => {
    // Sets the faked `Date.now()` to `now`, which the omitted third argument then defaults to.
    vi.useFakeTimers({ now });
    expect(timeAgoText(secondsAgo(3 * hour), 'en')).toBe('3 hours ago');
  });

  it('gives the empty text for a report time that is no number', () => {
    // NaN carries through the subtraction, and the finite check returns before a phrase is chosen;
    // otherwise NaN would fail every comparison and end up as a count of years.
    expect(timeAgoText(Number.NaN, 'en', now)).toBe('');
  });
});
