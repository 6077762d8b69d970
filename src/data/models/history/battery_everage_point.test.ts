/*
 * Feeds hand-made days to createAveragePoints and looks at single buckets of the result. The
 * process zone is set to Berlin before a date is built, because two cases need days on which the
 * clocks change. Readings are given mostly as local clock times, turned into epoch seconds, and
 * expected back in the bucket of that clock time.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { createAveragePoints } from './battery_everage_point';

const zone = process.env.TZ;
process.env.TZ = 'Europe/Berlin';
afterAll(() => void (process.env.TZ = zone));

/**
 * Months count from 0: 5 is June, 9 October, 2 March.
 */
const at = (month: number, day: number, hours: number, minutes: number) => new Date(2024, month, day, hours, minutes).getTime() / 1000;

function buckets(month: number, day: number, readings: readonly (readonly [hours: number, minutes: number, level: number])[]) {
  return createAveragePoints({
    date: new Date(2024, month, day, 12),
    points: readings.map(([h, m, level]) => ({ chargeLvl: level, tsSec: at(month, day, h, m) })),
  });
}

describe('createAveragePoints', () => {
  it('gives 96 quarter-hours from local midnight with the rounded mean of their readings', () => {
    const day = buckets(5, 12, [
      [0, 5, 80],
      [0, 10, 60],
      [3, 0, 19],
      [3, 14, 20],
      [23, 59, 7],
    ]);
    expect(day).toHaveLength(96);
    // Both readings fall before 00:15, and (80 + 60) / 2 = 70.
    expect(day[0]).toMatchObject({ start: at(5, 12, 0, 0), end: at(5, 12, 0, 15), averageValue: 70 });
    // 19.5 rounds up.
    expect(day[12].averageValue).toBe(20);
    expect(day[95]).toMatchObject({ start: at(5, 12, 23, 45), averageValue: 7 });
    expect(day.filter((b) => b.points.length > 0)).toHaveLength(3);
  });

  it('leaves out readings before the day, after it and below 0', () => {
    const day = createAveragePoints({
      date: new Date(2024, 5, 12),
      points: [
        { chargeLvl: 50, tsSec: at(5, 11, 23, 59) },
        { chargeLvl: -1, tsSec: at(5, 12, 1, 0) },
        { chargeLvl: 40, tsSec: at(5, 13, 0, 0) },
      ],
    });
    // Midnight of 13 June is the window's exclusive end, so the 40 belongs to the next day.
    expect(day.every((b) => b.points.length === 0 && b.averageValue === 0)).toBe(true);
  });

  it('on the day the clocks go back, both passes of the repeated hour share its buckets and the evening stays', () => {
    // 27 October 2024: 02:00–02:59 happens twice in Berlin.
    const first = new Date(2024, 9, 27, 1, 59).getTime() / 1000 + 60 + 10 * 60;
    // Both instants read 02:10, minute 130, hence bucket 8 and the mean (40 + 60) / 2 = 50.
    const second = first + 3600;
    const day = createAveragePoints({
      date: new Date(2024, 9, 27),
      points: [
        { chargeLvl: 40, tsSec: first },
        { chargeLvl: 60, tsSec: second },
        { chargeLvl: 30, tsSec: at(9, 27, 23, 50) },
      ],
    });
    expect(new Date(first * 1000).getHours()).toBe(2);
    expect(day[8].averageValue).toBe(50);
    // 23:50 is minute 1430, bucket 95; by time elapsed on this 25-hour day it would be minute
    // 1490, past the last bucket.
    expect(day[95].averageValue).toBe(30);
  });

  it('on the day the clocks go forward, the evening keeps its clock-time buckets', () => {
    const day = buckets(2, 31, [[22, 30, 44]]);
    // Minute 1350 / 15 = 90, although only 21.5 hours have passed since midnight.
    expect(day[90]).toMatchObject({ start: at(2, 31, 22, 30), averageValue: 44 });
    expect(day[95].end).toBe(at(3, 1, 0, 0));
  });
});
