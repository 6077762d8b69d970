/*
 * Runs timeAgoText in Czech, German and Spanish against a fixed clock and compares whole
 * sentences. initTimeAgo has to run first, since the lookups read the sets it leaves in
 * timeAgoLocales. One table feeds the same elapsed time to the three languages; a smaller one
 * calls the minutes text of a set directly.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { initTimeAgo, timeAgoLocales } from '../../timeago_init';
import { timeAgoText } from './time_ago';

const now = Date.UTC(2024, 2, 17, 12, 0, 0);
/**
 * timeAgoText takes the moment in Unix seconds but the clock in milliseconds, hence the division
 * by 1000.
 */
const secondsAgo = (seconds: number) => now / 1000 - seconds;
const minute = 60;
const hour = 60 * minute;
const day = 24 * hour;

describe('relative times in Czech, German and Spanish', () => {
  beforeAll(() => initTimeAgo());

  it.each(['cs', 'de', 'es'])('%s has its own set, reached without a warning', (code) => {
    expect(timeAgoLocales.has(code)).toBe(true);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Five minutes is the probe because a language without its own set would read "5 minutes ago"
    // here.
    expect(timeAgoText(secondsAgo(5 * minute), code, now)).not.toBe('5 minutes ago');
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });

  // Each row walks every threshold of the formatter once; the counts show the plural forms.
  it.each([
    [30, 'před chvílí', 'vor einem Moment', 'hace un momento'],
    [-30, 'před chvílí', 'vor einem Moment', 'hace un momento'],
    [60, 'před minutou', 'vor einer Minute', 'hace un minuto'],
    [90, 'před 2 minutami', 'vor 2 Minuten', 'hace 2 minutos'],
    [5 * minute, 'před 5 minutami', 'vor 5 Minuten', 'hace 5 minutos'],
    [21 * minute, 'před 21 minutami', 'vor 21 Minuten', 'hace 21 minutos'],
    [44 * minute, 'před 44 minutami', 'vor 44 Minuten', 'hace 44 minutos'],
    [60 * minute, 'před hodinou', 'vor etwa einer Stunde', 'hace alrededor de una hora'],
    [3 * hour, 'před 3 hodinami', 'vor 3 Stunden', 'hace 3 horas'],
    [30 * hour, 'před dnem', 'vor einem Tag', 'hace un día'],
    [2 * day, 'před 2 dny', 'vor 2 Tagen', 'hace 2 días'],
    [5 * day, 'před 5 dny', 'vor 5 Tagen', 'hace 5 días'],
    [45 * day, 'před měsícem', 'vor etwa einem Monat', 'hace alrededor de un mes'],
    [90 * day, 'před 3 měsíci', 'vor 3 Monaten', 'hace 3 meses'],
    [400 * day, 'před rokem', 'vor etwa einem Jahr', 'hace alrededor de un año'],
    [5 * 365 * day, 'před 5 lety', 'vor 5 Jahren', 'hace 5 años'],
  ])('%d s ago reads %j, %j and %j', (elapsed, cs, de, es) => {
    expect(timeAgoText(secondsAgo(elapsed), 'cs', now)).toBe(cs);
    expect(timeAgoText(secondsAgo(elapsed), 'de', now)).toBe(de);
    expect(timeAgoText(secondsAgo(elapsed), 'es', now)).toBe(es);
  });

  // The table above reads 60 s as a text without a number and 90 s as 2 minutes, so minutes(1) is
  // called directly. German 21 checks that a number ending in 1 still takes the plural.
  it.each([
    ['cs', 1, 'minutou'],
    ['cs', 2, 'minutami'],
    ['de', 1, 'Minute'],
    ['de', 21, 'Minuten'],
    ['es', 1, 'minuto'],
    ['es', 2, 'minutos'],
  ])('a count of one takes the singular where the language wants it: %s %d', (code, n, unit) => {
    // A missing set makes the left side undefined, which fails the comparison instead of throwing.
    expect(timeAgoLocales.get(code)?.minutes(n)).toBe(`${n} ${unit}`);
  });
});
