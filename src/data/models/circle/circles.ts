import { defineModel, optional, required, type ValueOf } from '../model';
import { int, list, string } from '../wire_kinds';
import type { RoleTexts } from './role_texts';

/** Role ids of circle members. */
export const CircleRole = { owner: 1, parent: 2, child: 3 } as const;

/** A circle: its members' user ids and, at the same positions, their roles. */
export const Circles = defineModel('Circles', {
  // Absent in a circle that is about to be created.
  id: optional('id', int),
  name: required('name', string),
  // "0x" and the ARGB value in lower-case hex, as `colorToHexString` writes it.
  color: required('color', string),
  members: required('members', list(int)),
  roles: required('roles', list(int)),
  // The signed-in user's own role in this circle.
  role: optional('role', int),
});
export type Circles = ValueOf<typeof Circles.fields>;

/** The role of `userId` at its first position in `members`; undefined when it has none. */
export function getUserRoleId(circle: Circles, userId: number): number | undefined {
  const index = circle.members.indexOf(userId);
  return index < 0 ? undefined : circle.roles[index];
}

/** The localised role name of a member: empty for an unknown role id, undefined for a non-member. */
export function getTranslatedRoleFor(circle: Circles, userId: number, texts: RoleTexts): string | undefined {
  const role = getUserRoleId(circle, userId);
  return role === undefined ? undefined : (roleName(role, texts) ?? '');
}

/** The localised name of a role id; "Unknown" (never localised) for any other value. */
export function roleToString(role: number, texts: RoleTexts): string {
  return roleName(role, texts) ?? 'Unknown';
}

function roleName(role: number, texts: RoleTexts): string | undefined {
  switch (role) {
    case CircleRole.owner:
      return texts.owner;
    case CircleRole.parent:
      return texts.parent;
    case CircleRole.child:
      return texts.child;
    default:
      return undefined;
  }
}
