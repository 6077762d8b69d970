/*
 * Pins the Italian and French sentences at the edges of the formatter's ranges, then checks
 * countedUnit, which picks the form of a unit for a number. The first table goes through
 * initTimeAgo and timeAgoText; the later tests build a counter from a locale and its forms and
 * call it directly.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { initTimeAgo } from '../../timeago_init';
import { countedUnit } from './counted_unit';
import { timeAgoText } from './time_ago';

const now = Date.UTC(2024, 2, 17, 12, 0, 0);
const secondsAgo = (seconds: number) => now / 1000 - seconds;
const minute = 60;
const hour = 60 * minute;
const day = 24 * hour;

describe('Italian and French relative times', () => {
  beforeAll(() => initTimeAgo());
  // The rows spy on console.warn again and again; restoring it in between keeps one row's calls
  // out of the next row's count.
  afterEach(() => vi.restoreAllMocks());

  // Neighbouring rows sit on both sides of a switch: 44 s is a moment and 45 s a minute, 89 min an
  // hour and 90 min 2 hours. 46 h still reads as one day although 46 / 24 is about 1.9, while 50 h
  // reads as 2 days.
  it.each([
    [44, 'un momento fa', 'il y a un instant'],
    [-30, 'un momento fa', 'il y a un instant'],
    [45, 'un minuto fa', 'il y a environ une minute'],
    [89, 'un minuto fa', 'il y a environ une minute'],
    [90, '2 minuti fa', 'il y a 2 minutes'],
    [44 * minute + 29, '44 minuti fa', 'il y a 44 minutes'],
    [45 * minute, "un'ora fa", 'il y a environ une heure'],
    [89 * minute, "un'ora fa", 'il y a environ une heure'],
    [90 * minute, '2 ore fa', 'il y a 2 heures'],
    [23 * hour, '23 ore fa', 'il y a 23 heures'],
    [46 * hour, 'un giorno fa', 'il y a un jour'],
    [50 * hour, '2 giorni fa', 'il y a 2 jours'],
    [29 * day, '29 giorni fa', 'il y a 29 jours'],
    [30 * day, 'un mese fa', 'il y a environ un mois'],
    [60 * day, '2 mesi fa', 'il y a 2 mois'],
    [364 * day, '12 mesi fa', 'il y a 12 mois'],
    [365 * day, 'un anno fa', 'il y a environ un an'],
    [730 * day, '2 anni fa', 'il y a 2 ans'],
  ])('reads %d s ago as %j and %j', (elapsed, italian, french) => {
    const warn = vi.spyOn(console, 'warn');
    expect(timeAgoText(secondsAgo(elapsed), 'it', now)).toBe(italian);
    expect(timeAgoText(secondsAgo(elapsed), 'fr', now)).toBe(french);
    expect(warn).not.toHaveBeenCalled();
  });

  const italianMinutes = { one: 'minuto', other: 'minuti' };
  const frenchMinutes = { one: 'minute', other: 'minutes' };

  // Zero tells the two languages apart: Italian counts it as plural, French as singular.
  it.each([
    ['it', italianMinutes, 1, '1 minuto'],
    ['it', italianMinutes, 0, '0 minuti'],
    ['it', italianMinutes, 21, '21 minuti'],
    ['fr', frenchMinutes, 1, '1 minute'],
    ['fr', frenchMinutes, 0, '0 minute'],
    ['fr', frenchMinutes, 21, '21 minutes'],
  ])('counts units by the plural rules of %s (%j): %d gives %j', (locale, forms, n, text) => {
    expect(countedUnit(locale, forms)(n)).toBe(text);
  });

  it('takes the other form for a category the unit does not name', () => {
    // A million is "many" in French; the unit has no such form.
    expect(countedUnit('fr', { one: 'an', other: 'ans' })(1_000_000)).toBe('1000000 ans');
  });
});
