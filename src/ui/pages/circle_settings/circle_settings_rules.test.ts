/*
 * Checks the three role rules against a small circle in which only the user's own role varies. The
 * role numbers in the tables are 1 for the owner, 2 for a parent and 3 for a child.
 */
import { describe, expect, it } from 'vitest';
import { Circles } from '../../../data/models/circle/circles';
import { canLeaveCircle, canManageCircle, canRemoveMember } from './circle_settings_rules';

const ME = 2;
// Owner 1, me 2, another parent 3, a child 4; `role` is mine.
const circleWithMyRole = (role: number) => Circles.build({ id: 9, name: 'Home', color: '0xff008d7e', members: [1, ME, 3, 4], roles: [1, role, 2, 3], role });

describe('circle settings role rules', () => {
  it.each([
    // my role, member, removable
    [1, 3, true],
    [1, 4, true],
    [2, 3, true],
    [2, 4, true],
    [2, 1, false],
    [3, 3, false],
    [3, 4, false],
    [2, ME, false],
  ])('with my role %i, member %i is removable: %s', (role, member, removable) => {
    // The member's role matters as well as mine: as a parent, 2 may remove parent 3 but not owner
    // 1, and the row with my own id is refused whatever the role rules allow.
    expect(canRemoveMember(circleWithMyRole(role), member, ME)).toBe(removable);
  });

  it.each([
    [1, false, true],
    [2, true, true],
    [3, false, false],
  ])('with my role %i: leave %s, manage %s', (role, leave, manage) => {
    expect(canLeaveCircle(circleWithMyRole(role))).toBe(leave);
    expect(canManageCircle(circleWithMyRole(role))).toBe(manage);
  });

  it('a circle not among mine offers nothing', () => {
    expect([canLeaveCircle(undefined), canManageCircle(undefined)]).toEqual([false, false]);
  });
});
