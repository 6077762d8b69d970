import { describe, expect, it } from 'vitest';
import { Places } from '../../../../data/models/place/places';
import { addressFallback, formatCoordinate, toggledFilters } from './timeline_rules';

describe('the day timeline', () => {
  it.each([
    [55.7, '55.70000'],
    [-0.1234567, '-0.12346'],
    [0, '0.00000'],
  ])('writes the coordinate %d as %s', (value, text) => {
    expect(formatCoordinate(value)).toBe(text);
  });

  it('ends a place without an address with its coordinates', () => {
    expect(addressFallback('Could not determine address, coordinates', 55.75, 37.61)).toBe('Could not determine address, coordinates 55.75000, 37.61000');
  });

  const place = (filter?: number[], filterOut?: number[]) => Places.build({ id: 1, name: 'Home', lat: 0, lon: 0, radius: 100, danger: 0, filter, filterOut });

  it.each([
    ['in both lists, exit turned off', place([5, 6], [6, 5]), false, { filter: [5, 6], filterOut: [6] }],
    ['in both lists, enter turned off', place([5], [5]), true, { filter: [], filterOut: [5] }],
    ['in neither, enter turned on', place([6], undefined), true, { filter: [6, 5], filterOut: [] }],
    ['without lists, exit turned on', place(undefined, undefined), false, { filter: [], filterOut: [5] }],
  ])('toggles member 5 %s', (_name, p, arrival, lists) => {
    expect(toggledFilters(p, 5, arrival)).toEqual(lists);
  });
});
