/*
 * Pins both ends of the day switch's range.
 */
import { describe, expect, it } from 'vitest';
import { canShowNextDay, canShowPreviousDay } from './battery_chart_rules';

describe('the day switch', () => {
  // The hours vary around this one because only calendar days count: 8 June gives 12 + 1 <= 13, 7
  // June gives 14.
  const now = new Date(2024, 5, 20, 10);
  it.each([
    ['today', new Date(2024, 5, 20, 23), true, false],
    ['yesterday', new Date(2024, 5, 19, 1), true, true],
    ['12 days ago', new Date(2024, 5, 8), true, true],
    ['13 days ago', new Date(2024, 5, 7), false, true],
  ])('with %s shown: back %s, forward %s', (_, shown, back, forward) => {
    expect(canShowPreviousDay(shown, now)).toBe(back);
    expect(canShowNextDay(shown, now)).toBe(forward);
  });
});
