/*
 * Checks the rounding to epoch seconds and the local-day helpers on days when clocks change. The
 * day cases set the process time zone themselves, so they give the same result on any machine.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addCalendarDays, DateFormatter, dayWindow } from './date_extensions';

// Halves go away from zero: -1500 gives -2, where `Math.round(-1.5)` alone gives -1. The -400 row
// also rules out -0, which `toBe` tells apart from 0.
it.each([
  [1500, 2],
  [1499, 1],
  [2500, 3],
  [0, 0],
  [-400, 0],
  [-1500, -2],
  [-1499, -1],
  [1_700_000_000_500, 1_700_000_001],
])('secondsSinceEpoch of %i ms is %i', (ms, seconds) => {
  expect(DateFormatter.secondsSinceEpoch(new Date(ms))).toBe(seconds);
});

describe('local days', () => {
  // Berlin moves its clocks on 29 March 2026 (23-hour day) and 25 October 2026 (25-hour day).
  const savedZone = process.env.TZ;
  beforeAll(() => void (process.env.TZ = 'Europe/Berlin'));
  afterAll(() => void (process.env.TZ = savedZone));

  // Text without an offset is read in the zone in force at the call. The tables therefore hold
  // strings, as they are built before `beforeAll` sets the zone.
  const local = (text: string) => new Date(text);

  it.each([
    ['2026-03-29T15:00', '2026-03-29T00:00', 23],
    ['2026-10-25T00:30', '2026-10-25T00:00', 25],
    ['2026-06-10T23:59', '2026-06-10T00:00', 24],
  ])('the day of %s runs from %s for %i hours, to the next local midnight', (at, midnight, hours) => {
    const { from, to } = dayWindow(local(at));
    expect(from).toBe(local(midnight).getTime() / 1000);
    expect((to - from) / 3600).toBe(hours);
    expect(new Date(to * 1000).getHours()).toBe(0);
  });

  it('a day whose midnight the clocks skip starts at 01:00 and ends at the next midnight, not an hour into the next day', () => {
    // Santiago moves from 00:00 to 01:00 on 8 September 2024.
    process.env.TZ = 'America/Santiago';
    try {
      const { from, to } = dayWindow(local('2024-09-08T12:00'));
      expect(from).toBe(local('2024-09-08T01:00').getTime() / 1000);
      expect(to).toBe(local('2024-09-09T00:00').getTime() / 1000);
      expect(dayWindow(local('2024-09-09T12:00')).from).toBe(to);
    } finally {
      // Restored even when an expectation throws, because the cases below count on Berlin.
      process.env.TZ = 'Europe/Berlin';
    }
  });

  // Twenty-four hours before 12:00 on 29 March would be 11:00 on the 28th; a calendar step keeps
  // 12:00.
  it.each([
    ['2026-03-30T12:00', -1, '2026-03-29T12:00'],
    ['2026-03-29T12:00', -1, '2026-03-28T12:00'],
    ['2026-10-25T23:30', 1, '2026-10-26T23:30'],
    ['2026-10-26T00:10', -1, '2026-10-25T00:10'],
  ])('a step from %s by %i day lands on %s', (at, days, expected) => {
    expect(addCalendarDays(local(at), days)).toEqual(local(expected));
  });

  it.each([
    ['2024-01-31T08:00', '2024-02-01T00:00'],
    ['2024-12-31T23:59', '2025-01-01T00:00'],
  ])('the last day of a month or year (%s) ends at the first of the next', (at, end) => {
    expect(dayWindow(local(at)).to).toBe(local(end).getTime() / 1000);
  });
});
