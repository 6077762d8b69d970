/*
 * Checks the rule for the single open tile, where -1 stands for no open tile.
 */
import { describe, expect, it } from 'vitest';
import { toggledIndex } from './places_rules';

describe('toggledIndex', () => {
  it.each([
    ['opening tile 2', -1, 2, 2],
    ['tile 2 again closes it', 2, 2, -1],
    ['another tile moves the mark', 2, 0, 0],
  ])('%s', (_name, current, tapped, next) => {
    expect(toggledIndex(current, tapped)).toBe(next);
  });
});
