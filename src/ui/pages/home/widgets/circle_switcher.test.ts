/*
 * Checks the switcher's rows, its height and when it is open, on plain values without rendering.
 * Rows and height are computed separately, so both are tried on the same circles.
 */
import { describe, expect, it } from 'vitest';
import { Circles } from '../../../../data/models/circle/circles';
import { isSwitcherOpen, panelHeight, switcherRows } from './circle_switcher';

const circle = (id: number) => Circles.build({ id, name: `C${id}`, color: '0xff008d7e', members: [1], roles: [1] });

describe('circle switcher', () => {
  it('no circles, not a child: create, tracker and join under the header, 192 high', () => {
    expect(switcherRows([], false).map((r) => r.kind)).toEqual(['create', 'tracker', 'join']);
    // A header plus three actions: 48 + 3 * 48 = 192.
    expect(panelHeight(0, false, 1)).toBe(192);
  });

  it('a child with two circles: the circles and join only, 192 high', () => {
    expect(switcherRows([circle(1), circle(2)], true).map((r) => r.kind)).toEqual(['circle', 'circle', 'join']);
    // Two circles and join also make three rows, hence the same 192.
    expect(panelHeight(2, true, 1)).toBe(192);
  });

  // Five rows lie below the header, so half unfolded gives 48 + 120 = 168.
  it.each([
    [0, 48],
    [0.5, 48 + 2.5 * 48],
    [1, 48 + 5 * 48],
  ])('a parent with two circles, unfolded %d, is %d high', (t, height) => {
    expect(panelHeight(2, false, t)).toBe(height);
  });

  // An empty list opens the switcher only once loaded; before that it may just not have arrived.
  it.each([
    ['a user in no circle, the list loaded', false, true, [], true],
    ['the list still loading', false, false, [], false],
    ['a user with a circle', false, true, [circle(1)], false],
    ['a user with a circle who opened it', true, true, [circle(1)], true],
  ])('%s: open or not', (_name, isUpExpanded, isLoadedCircles, circles, open) => {
    expect(isSwitcherOpen(isUpExpanded, { isLoadedCircles, circles })).toBe(open);
  });
});
