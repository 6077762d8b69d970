/*
 * Checks profileInfo as a plain function: inputs go in, and the returned fields are compared with
 * no page drawn. The small builders below make the member, the circle and the last state, so that
 * a row of the table names just what its case turns on. The table covers who may leave or be
 * removed, when the circle, e-mail and version appear, and where the problem count comes from. The
 * last test compares the whole circle entry.
 */
import { describe, expect, it } from 'vitest';
import { Circles } from '../../../data/models/circle/circles';
import { Ls } from '../../../data/models/ls/ls';
import { Users } from '../../../data/models/user/users';
import { profileInfo, type ProfileInfo } from './profile_info_rules';

const ME = 1;
const OWNER = 7;
const KID = 9;

const roleTexts = { owner: 'Owner', parent: 'Parent', child: 'Child' };
const member = (id: number, isKid = false) => Users.build({ id, name: `U${id}`, email: `u${id}@example.com`, avatar: '', isKid });
// Roles by position: the own user, the owner, another parent, a child.
const circle = (ownRole: number) => Circles.build({ id: 3, name: 'Family', color: '0xff008d7e', members: [ME, OWNER, 8, KID], roles: [ownRole, 1, 2, 3], role: ownRole });
/**
 * Fills in the other fields, so a case names only those it is about, such as diag and appVer.
 */
const lastState = (fields: Partial<Ls>) => Ls.build({ id: 0, ts: 1, ts_dev: 1, ts_fix: 1, bat: 50, ...fields });

describe('profileInfo', () => {
  // In the last row isMe is false, so the 3 problems of diag '1,2,3' must win over the own count
  // of 5.
  it.each<[string, Parameters<typeof profileInfo>[0], Partial<ProfileInfo>]>([
    ['the owner on the own profile has no exit row', { member: member(ME), isMe: true, activeCircle: circle(1), lastState: undefined, ownProblemsCount: 2, roleTexts }, { removal: undefined, canDeleteAccount: true, problemsCount: 2 }],
    ['a parent on the own profile may exit', { member: member(ME), isMe: true, activeCircle: circle(2), lastState: undefined, ownProblemsCount: 0, roleTexts }, { removal: 'exit' }],
    ['a parent viewing the owner has no delete row', { member: member(OWNER), isMe: false, activeCircle: circle(2), lastState: undefined, ownProblemsCount: 0, roleTexts }, { removal: undefined, canDeleteAccount: false }],
    ['a parent viewing another parent may delete', { member: member(8), isMe: false, activeCircle: circle(2), lastState: undefined, ownProblemsCount: 0, roleTexts }, { removal: 'delete' }],
    ['a child removes nobody, itself included', { member: member(ME), isMe: true, activeCircle: circle(3), lastState: undefined, ownProblemsCount: 0, roleTexts }, { removal: undefined }],
    ['a kid has no e-mail row and no account deletion', { member: member(KID, true), isMe: true, activeCircle: circle(2), lastState: undefined, ownProblemsCount: 0, roleTexts }, { email: undefined, canDeleteAccount: false }],
    ['no active circle: no circle card', { member: member(8), isMe: false, activeCircle: undefined, lastState: undefined, ownProblemsCount: 0, roleTexts }, { circle: undefined, removal: undefined }],
    ['a member out of the active circle: no circle card', { member: member(99), isMe: false, activeCircle: circle(2), lastState: undefined, ownProblemsCount: 0, roleTexts }, { circle: undefined }],
    ["another member's problems come from the last state", { member: member(8), isMe: false, activeCircle: circle(2), lastState: lastState({ diag: '1,2,3', appVer: '2.1.0' }), ownProblemsCount: 5, roleTexts }, { problemsCount: 3, appVersion: '2.1.0' }],
  ])('%s', (_case, inputs, expected) => {
    const info = profileInfo(inputs);
    // Only the keys a row names are compared: { removal: 'exit' } says nothing about the e-mail.
    // An expected undefined is met by an absent field too, which is how profileInfo leaves out a
    // row.
    expect(Object.fromEntries(Object.keys(expected).map((key) => [key, info[key as keyof ProfileInfo]]))).toEqual(expected);
  });

  it('shows the circle and the translated role of a member', () => {
    // KID stands fourth in the circle's members and so takes the fourth role, 3, whatever role the
    // own user has.
    expect(profileInfo({ member: member(KID, true), isMe: false, activeCircle: circle(2), lastState: undefined, ownProblemsCount: 0, roleTexts }).circle).toEqual({
      name: 'Family',
      role: 'Child',
      isChild: true,
    });
  });
});
