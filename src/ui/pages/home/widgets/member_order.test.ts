/*
 * Checks the two steps of a tile drop against three members, 5, 7 and 9. One step turns an x
 * position into an index among the tiles, the other turns that index into a new order, or null
 * when the order stays.
 */
import { describe, expect, it } from 'vitest';
import { dropIndex, reorderedMembers } from './member_order';

describe('member reordering', () => {
  it.each([
    ['first of three to the end', 0, 3, [7, 9, 5]],
    ['last to the front', 2, 0, [9, 5, 7]],
    ['onto the add tile, past the members: last', 0, 5, [7, 9, 5]],
    ['middle one step right', 1, 3, [5, 9, 7]],
  ])('%s', (_name, from, to, expected) => {
    expect(reorderedMembers([5, 7, 9], from, to)).toEqual(expected);
  });

  // Index 2 for the tile at 1 is its own right edge: taking the tile out shifts the target back to
  // 1, so nothing moves.
  it.each([
    ['onto its own place', 1, 1],
    ['just right of itself', 1, 2],
    ['a tile that is not a member', 3, 0],
  ])('nothing changes when dropped %s', (_name, from, to) => {
    expect(reorderedMembers([5, 7, 9], from, to)).toBeNull();
  });

  // x=60 is past the centre at 50 but before 144, giving 1; 400 is past all three, giving the
  // length, 3.
  it.each([
    [10, 0],
    [60, 1],
    [150, 2],
    [400, 3],
  ])('dropped at x=%d lands at %d', (x, index) => {
    expect(dropIndex([50, 144, 238], x)).toBe(index);
  });
});
