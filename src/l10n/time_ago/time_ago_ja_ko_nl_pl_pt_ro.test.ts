/*
 * Checks relative times in five languages that have their own texts, and in Portuguese, which
 * falls back to English. The tests share one call of initTimeAgo and a fixed clock, so an elapsed
 * time gives the same text on every run. Polish has a table of its own because its units change
 * form with the number. The last two tests watch console.warn to tell a language's own set from
 * the fallback.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { initTimeAgo } from '../../timeago_init';
import { timeAgoText } from './time_ago';

const now = Date.UTC(2024, 2, 17, 12, 0, 0);
const secondsAgo = (seconds: number) => now / 1000 - seconds;
const minute = 60;
const hour = 60 * minute;
const day = 24 * hour;

describe('relative times in Japanese, Korean, Dutch, Polish, Portuguese and Romanian', () => {
  beforeAll(() => initTimeAgo());

  // The Romanian rows follow the last two digits of the count: from 1 to 19 the unit stands
  // directly after the number, otherwise "de" comes between. So 19 gives "19 minute" and 20 gives
  // "20 de minute"; 101 ends in 01 and goes without "de", 120 ends in 20 and takes it. Dutch keeps
  // "uur" and "jaar" unchanged after a number, unlike "minuten" and "dagen".
  it.each([
    ['ja', 30, 'ちょっと前'],
    ['ja', 60, '約1分前'],
    ['ja', 5 * minute, '5分前'],
    ['ja', 60 * minute, '約1時間前'],
    ['ja', 3 * hour, '3時間前'],
    ['ja', 30 * hour, '約1日前'],
    ['ja', 5 * day, '5日前'],
    ['ja', 40 * day, '約1か月前'],
    ['ja', 90 * day, '3か月前'],
    ['ja', 400 * day, '約1年前'],
    ['ja', 3 * 365 * day, '3年前'],
    ['ko', 30, '방금 전'],
    ['ko', 5 * minute, '5분 전'],
    ['ko', 3 * hour, '3시간 전'],
    ['ko', 30 * hour, '하루 전'],
    ['ko', 5 * day, '5일 전'],
    ['ko', 90 * day, '3개월 전'],
    ['ko', 3 * 365 * day, '3년 전'],
    ['nl', 30, 'een moment geleden'],
    ['nl', 60, 'een minuut geleden'],
    ['nl', 5 * minute, '5 minuten geleden'],
    ['nl', 60 * minute, 'ongeveer een uur geleden'],
    ['nl', 3 * hour, '3 uur geleden'],
    ['nl', 30 * hour, 'een dag geleden'],
    ['nl', 5 * day, '5 dagen geleden'],
    ['nl', 90 * day, '3 maanden geleden'],
    ['nl', 3 * 365 * day, '3 jaar geleden'],
    ['ro', 30, 'acum câteva secunde'],
    ['ro', 60, 'acum un minut'],
    ['ro', 5 * minute, 'acum 5 minute'],
    ['ro', 19 * minute, 'acum 19 minute'],
    ['ro', 20 * minute, 'acum 20 de minute'],
    ['ro', 60 * minute, 'acum aproximativ o oră'],
    ['ro', 3 * hour, 'acum 3 ore'],
    ['ro', 21 * hour, 'acum 21 de ore'],
    ['ro', 30 * hour, 'acum o zi'],
    ['ro', 5 * day, 'acum 5 zile'],
    ['ro', 25 * day, 'acum 25 de zile'],
    ['ro', 90 * day, 'acum 3 luni'],
    ['ro', 400 * day, 'acum aproximativ un an'],
    ['ro', 3 * 365 * day, 'acum 3 ani'],
    ['ro', 101 * 365 * day, 'acum 101 ani'],
    ['ro', 120 * 365 * day, 'acum 120 de ani'],
  ])('reads in %s %d s ago as %j', (code, elapsed, text) => {
    expect(timeAgoText(secondsAgo(elapsed), code, now)).toBe(text);
  });

  // Polish takes one form for numbers ending in 2 to 4, except 12 to 14, and another for the rest
  // above one. Hence "2 minuty" and "22 minuty", but "5 minut", "12 minut" and "25 minut". A
  // single unit is written without a number.
  it.each([
    [30, 'chwilę temu'],
    [60, 'minutę temu'],
    [2 * minute, '2 minuty temu'],
    [5 * minute, '5 minut temu'],
    [12 * minute, '12 minut temu'],
    [22 * minute, '22 minuty temu'],
    [25 * minute, '25 minut temu'],
    [60 * minute, 'godzinę temu'],
    [2 * hour, '2 godziny temu'],
    [5 * hour, '5 godzin temu'],
    [22 * hour, '22 godziny temu'],
    [30 * hour, 'dzień temu'],
    [3 * day, '3 dni temu'],
    [40 * day, 'miesiąc temu'],
    [60 * day, '2 miesiące temu'],
    [150 * day, '5 miesięcy temu'],
    [400 * day, 'rok temu'],
    [730 * day, '2 lata temu'],
    [5 * 365 * day, '5 lat temu'],
    [22 * 365 * day, '22 lata temu'],
  ])('reads in Polish %d s ago as %j, the unit in the form for its number', (elapsed, text) => {
    expect(timeAgoText(secondsAgo(elapsed), 'pl', now)).toBe(text);
  });

  // Two texts are asked for and one warning is expected, so the warning is not repeated for a
  // language already reported. An earlier request for "pt" in these tests would use that warning
  // up and break the count.
  it('reads Portuguese in English, with one warning naming the language', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(timeAgoText(secondsAgo(5 * minute), 'pt', now)).toBe('5 minutes ago');
    expect(timeAgoText(secondsAgo(3 * hour), 'pt', now)).toBe('3 hours ago');
    expect(warn).toHaveBeenCalledOnce();
    // The first argument of the first call is the message; the quotes in the expected piece make
    // sure the code itself is named.
    expect(warn.mock.calls[0][0]).toContain('"pt"');
    warn.mockRestore();
  });

  it.each(['ja', 'ko', 'nl', 'pl', 'ro'])('reads %s with its own texts and no warning', (code) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The English text is what the fallback would give, so any other text means that the
    // language's own set was used.
    expect(timeAgoText(secondsAgo(5 * minute), code, now)).not.toBe('5 minutes ago');
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });
});
