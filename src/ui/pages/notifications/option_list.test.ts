/*
 * Checks the pure list functions behind the filter's sections: which ids end up selected, in what
 * order, and how the status line reads.
 */
import { describe, expect, it } from 'vitest';
import { checkList, radioList, statusLine, toggled } from './option_list';

const options = [
  { id: 1, title: 'Entered place' },
  { id: 2, title: 'Left place' },
  { id: 7, title: 'SOS signal received' },
];

describe('filter option lists', () => {
  it('a check list with nothing ticked reads as the catalogue text for all', () => {
    expect(statusLine(checkList(options), 'Tout')).toBe('Tout');
  });

  it('ticked options read in option order, joined by commas', () => {
    // 7 is ticked before 1, yet the title of 1 comes first: toggled rebuilds the selection by
    // filtering the options, so tap order is lost.
    expect(statusLine(toggled(toggled(checkList(options), 7), 1), 'All')).toBe('Entered place, SOS signal received');
  });

  it('drops chosen ids that are no longer offered', () => {
    expect(checkList(options, [2, 99]).selected).toEqual([2]);
  });

  it('a tick flips; a radio choice replaces the one before', () => {
    expect(toggled(checkList(options, [1]), 1).selected).toEqual([]);
    const periods = radioList([{ id: 1, title: 'All' }, { id: 2, title: 'Last hour' }], 2);
    expect(statusLine(periods, 'All')).toBe('Last hour');
    // Only the new id is left: 2 is replaced, not joined.
    expect(toggled(periods, 1).selected).toEqual([1]);
  });
});
