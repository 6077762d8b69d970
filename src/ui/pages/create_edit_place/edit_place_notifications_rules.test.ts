/*
 * Checks the pure rules behind the notification switches: reading a place's lists, and switching
 * one member on or off without touching the other list.
 */
import { describe, expect, it } from 'vitest';
import type { Places } from '../../../data/models/place/places';
import { savedFilters, switchedFilters } from './edit_place_notifications_rules';

/**
 * Has neither list, which the first case depends on.
 */
const place: Places = { id: 1, name: 'School', lat: 1, lon: 2, radius: 200, danger: 0 };

describe('place notification switches', () => {
  it('shows every switch off for a place without lists', () => {
    expect(savedFilters(place)).toEqual({ filter: [], filterOut: [] });
  });

  it.each([
    ['arrival on for 7 after 3', { filter: [3], filterOut: [5] }, 'filter', 7, true, { filter: [3, 7], filterOut: [5] }],
    ['leaving off for 5', { filter: [3], filterOut: [5, 6] }, 'filterOut', 5, false, { filter: [3], filterOut: [6] }],
    ['a repeated value changes nothing', { filter: [3], filterOut: [] }, 'filter', 3, true, null],
    ['off for one not listed changes nothing', { filter: [3], filterOut: [] }, 'filterOut', 3, false, null],
  ] as const)('%s', (_name, filters, which, userId, on, result) => {
    // Compares both lists, so a change to the wrong one fails too.
    expect(switchedFilters(filters, which, userId, on)).toEqual(result);
  });

  // Goes from [3] to [3, 7] and back; it would also fail if switching on altered the list it was
  // given.
  it('on and off again before a reload gives back the lists as they were', () => {
    const before = { filter: [3], filterOut: [] };
    const on = switchedFilters(before, 'filter', 7, true)!;
    expect(switchedFilters(on, 'filter', 7, false)).toEqual(before);
  });
});
