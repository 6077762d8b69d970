import { expect, it } from 'vitest';
import { DateFormatter } from './date_extensions';

it.each([
  [new Date(2024, 0, 2, 7, 5, 59), '07:05'],
  [new Date(2024, 0, 2, 0, 0), '00:00'],
  [new Date(2024, 0, 2, 13, 30), '13:30'],
  [new Date(2024, 0, 2, 23, 59, 59, 999), '23:59'],
])('tTime of %s is %s', (date, text) => {
  expect(DateFormatter.tTime(date)).toBe(text);
});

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
