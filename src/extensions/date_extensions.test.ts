import { expect, it } from 'vitest';
import { DateFormatter } from './date_extensions';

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
