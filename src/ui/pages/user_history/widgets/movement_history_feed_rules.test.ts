/*
 * Checks the feed's filtering, estimates and texts as plain functions, without rendering anything.
 * Most inputs are two-point segments whose length and duration are set exactly, so the expected
 * figures can be worked out by hand. The time zone is fixed for the whole run and put back at the
 * end. The text tests depend on which language was loaded last, so each language has its own group
 * that loads its messages first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Activity } from '../../../../data/models/history/activity';
import { makeLocale } from '../../../../generated/l10n/locale';
import { S } from '../../../../generated/l10n/l10n';
import {
  activityBars,
  averageSpeedKmh,
  daySummary,
  estimatedStepsForActivities,
  estimateSteps,
  movementKindOf,
  pathMetres,
  visibleActivities,
} from './movement_history_estimates';
import { formatCount, formatDistance } from '../../../../l10n/formats';
import { dayLabel, formatDuration, stopsWord, stopTitle } from './movement_history_format';

const zone = process.env.TZ;
// `activityBars` sorts points by local hour, so the zone is fixed to give the same run on every
// machine.
process.env.TZ = 'Europe/Lisbon';
afterAll(() => void (process.env.TZ = zone));

// The message class reads the catalogue loaded last, so each language's tests load their own.
const english = () => S.load(makeLocale('en'));
const russian = () => S.load(makeLocale('ru'));

/** Metres north along a meridian for `degrees` of latitude, on the feed's earth. */
const METRES_PER_DEGREE = (6_371_000 * Math.PI) / 180;

/** A segment of `act` going `metres` north from Lisbon over `seconds`, in two points. */
function segment(act: string, seconds: number, metres: number, startTs = 1_700_000_000): Activity {
  // Moving only in latitude makes the distance proportional to the degrees: 25 m are about
  // 0.000225 degrees. A longitude change would also depend on the latitude.
  return {
    act,
    points: [
      { ts: startTs, lat: 38.7, lon: -9.14 },
      { ts: startTs + seconds, lat: 38.7 + metres / METRES_PER_DEGREE, lon: -9.14 },
    ],
  };
}

describe('which activities the feed shows', () => {
  // The cases sit on both sides of each limit. A stay of 299 s is no longer a stop and is shown
  // only if its path reaches 25 m, like a move. The walk uses 25.001 m because the detour through
  // degrees could round an exact 25 to just below the limit.
  it.each([
    ['a stay of exactly 300 s', segment('still', 300, 0), true],
    ['a stay of 299 s over 30 m', segment('still', 299, 30), true],
    ['a stay of 299 s over 20 m', segment('still', 299, 20), false],
    ['a walk of 25 m', segment('walking', 60, 25.001), true],
    ['a walk of 24.9 m', segment('walking', 60, 24.9), false],
    ['a segment without points', { act: 'walking', points: [] }, false],
  ])('%s: %s', (_, activity, shown) => {
    expect(visibleActivities([activity]).length === 1).toBe(shown);
  });

  it('keeps each shown activity with its index in the day', () => {
    const day = [segment('still', 600, 0), segment('walking', 60, 10), segment('in_vehicle', 600, 5000)];
    // The 10 m walk is dropped, yet the ride keeps index 2 and does not move up to 1.
    expect(visibleActivities(day).map((e) => e.index)).toEqual([0, 2]);
  });
});

describe('the estimates', () => {
  it.each([
    ['in_vehicle', 'trip'],
    ['walking', 'walk'],
    ['running', 'walk'],
    ['on_foot', 'walk'],
    ['on_bicycle', 'route'],
    ['still', 'route'],
  ])('a move in %s is a %s', (act, kind) => expect(movementKindOf(act)).toBe(kind));

  // 0.3 m is 0.4 of a step and rounds to none; a negative distance is held at zero.
  it.each([
    [0.3, 0],
    [750, 1000],
    [-5, 0],
  ])('%d m are %i steps', (metres, steps) => expect(estimateSteps(metres)).toBe(steps));

  it('counts the steps of every walk of the day, shown or not, and nothing else', () => {
    // 750 m give 1,000 steps and 15 m give 20, although the second walk is too short for a card.
    // The ride adds nothing.
    expect(estimatedStepsForActivities([segment('walking', 60, 750), segment('walking', 10, 15), segment('in_vehicle', 60, 750)])).toBe(1020);
  });

  // 100 m in 600 s are 0.6 km/h and round to 1; 0.1 m in an hour would round to 0 and is lifted to
  // 1. 18,000 m in 1,800 s are 10 m/s, or 36 km/h.
  it.each([
    [0, 100, undefined],
    [600, 0, undefined],
    [600, 100, 1],
    [3600, 0.1, 1],
    [1800, 18_000, 36],
  ])('the average speed over %i s and %d m is %s km/h', (seconds, metres, kmh) => {
    expect(averageSpeedKmh(seconds, metres)).toBe(kmh);
  });

  it('measures a path along its points, within a centimetre', () => {
    expect(pathMetres(segment('walking', 1, 1234).points)).toBeCloseTo(1234, 2);
  });

  it('sums the distance of the whole day, the time on route and the stops of the shown cards', () => {
    const day = [segment('still', 3600, 0), segment('walking', 1200, 900), segment('walking', 60, 10), segment('still', 600, 0)];
    // The hidden 10 m walk counts towards the 910 m, but its 60 s are missing from the time on
    // route.
    expect(daySummary(day, visibleActivities(day))).toEqual({ metres: expect.closeTo(910, 3), onRouteSeconds: 1200, stops: 2 });
  });

  it('draws nine bars by time of day, against the fullest', () => {
    expect(activityBars([])).toEqual(new Array(9).fill(0.05));
    // The two points fall at 22:05 and 22:55. Hour 22 divided by 24/9 is 8.25, which is the last
    // bar, index 8.
    const late = segment('still', 3000, 0, new Date(2024, 5, 12, 22, 5).getTime() / 1000);
    expect(activityBars([late])).toEqual([0.05, 0.05, 0.05, 0.05, 0.05, 0.05, 0.05, 0.05, 1]);
    const day = [segment('walking', 60, 10, new Date(2024, 5, 12, 7, 0).getTime() / 1000), late];
    // Hour 7 divided by 24/9 is 2.6, so bar 2. It holds two points, as many as the late bar, and
    // so reaches full height as well.
    expect(activityBars(day)[2]).toBe(1);
  });
});

describe('the Russian texts', () => {
  let ru: S;
  // Loaded in a hook and not while the tests are being collected, since the other language's load
  // would otherwise replace it before these tests run.
  beforeAll(async () => void (ru = await russian()));

  it.each([
    [59, '0 мин'],
    [3600, '1 ч'],
    [3660, '1 ч 1 мин'],
  ])('%i s reads %j', (seconds, text) => expect(formatDuration(seconds, ru)).toBe(text));

  // Russian picks the form by the last digits: 21 goes with 1 and 22 with 3, but 11 and 112 take
  // the form of 5 because they end in 11 and 12.
  it.each([
    [1, 'остановка'],
    [3, 'остановки'],
    [5, 'остановок'],
    [11, 'остановок'],
    [21, 'остановка'],
    [22, 'остановки'],
    [112, 'остановок'],
  ])('%i stops are %s', (count, word) => expect(stopsWord(count, ru, 'ru')).toBe(word));

  it('name another day in Russian, and the distances in Russian units', () => {
    expect(dayLabel(new Date(2024, 11, 14), new Date(2024, 11, 16), ru, 'ru')).toBe('Суббота, 14 декабря');
    expect(formatDistance(1500, 'ru')).toBe('1,5 км');
    expect(formatDistance(120, 'ru')).toBe('120 м');
  });
});

describe('the English texts', () => {
  let en: S;
  beforeAll(async () => void (en = await english()));

  it.each([
    [59, '0 min'],
    [300, '5 min'],
    [3600, '1h'],
    [3660, '1h 1m'],
    [7500, '2h 5m'],
  ])('%i s reads %j', (seconds, text) => expect(formatDuration(seconds, en)).toBe(text));

  // 9,960 m keeps its decimal although it rounds to 10.0, while 10,400 m has none: the unrounded
  // distance decides the number of digits.
  it.each([
    [949.4, '949 m'],
    [949.6, '950 m'],
    [1500, '1.5 km'],
    [9960, '10.0 km'],
    [10_400, '10 km'],
    [12_600, '13 km'],
  ])('%d m reads %j', (metres, text) => expect(formatDistance(metres, 'en')).toBe(text));

  it.each([
    [0, 'stops'],
    [1, 'stop'],
    [2, 'stops'],
  ])('%i stops are %s', (count, word) => expect(stopsWord(count, en, 'en')).toBe(word));

  it('groups the digits of the day\'s steps', () => expect(formatCount(1000, 'en')).toBe('1,000'));

  it('names today, and any other day by weekday, day and month', () => {
    const now = new Date(2024, 11, 16, 9);
    // The times differ, 23:00 against 9:00, so only the calendar day may count.
    expect(dayLabel(new Date(2024, 11, 16, 23), now, en, 'en')).toBe('Today');
    expect(dayLabel(new Date(2024, 11, 14), now, en, 'en-GB')).toBe('Saturday 14 December');
  });

  it.each([
    ['a resolved address', 'Rua Augusta 1, Lisboa', 'Rua Augusta 1, Lisboa'],
    ['an address still loading', 'loading...', 'Could not determine address, coordinates 38.70000, -9.14000'],
    ['an empty address', '', 'Could not determine address, coordinates 38.70000, -9.14000'],
    ['no movement point', undefined, 'Could not determine address, coordinates 38.70000, -9.14000'],
  ])('a stop with %s is titled %j', (_, text, title) => {
    // The placeholder 'loading...' and an empty text count as no address, just like a missing
    // point, and the title then gives the stop's coordinates to five decimals.
    expect(stopTitle(segment('still', 600, 0), text, en)).toBe(title);
  });
});
