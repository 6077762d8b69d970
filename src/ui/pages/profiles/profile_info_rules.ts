import { getTranslatedRoleFor, getUserRoleId, type Circles } from '../../../data/models/circle/circles';
import { diagnosticProblemCount, type Ls } from '../../../data/models/ls/ls';
import type { RoleTexts } from '../../../data/models/circle/role_texts';
import type { Users } from '../../../data/models/user/users';

const OWNER = 1;
const CHILD = 3;

export interface ProfileInfoInputs {
  readonly member: Users;
  readonly isMe: boolean;
  readonly activeCircle: Circles | undefined;
  /** The member's last state, if one has come. */
  readonly lastState: Ls | undefined;
  /** The own phone's problem count. */
  readonly ownProblemsCount: number;
  readonly roleTexts: RoleTexts;
}

/** What the profile's info cards show for one member. */
export interface ProfileInfo {
  /** The active circle's name and the member's role in it, when the member is in it. */
  readonly circle?: { readonly name: string; readonly role: string; readonly isChild: boolean };
  /** "Exit from Circle" on the own profile, "Delete from circle" on another's; absent when not allowed. */
  readonly removal?: 'exit' | 'delete';
  readonly email?: string;
  readonly appVersion?: string;
  readonly canDeleteAccount: boolean;
  readonly problemsCount: number;
}

export function profileInfo({ member, isMe, activeCircle, lastState, ownProblemsCount, roleTexts }: ProfileInfoInputs): ProfileInfo {
  const role = activeCircle && getUserRoleId(activeCircle, member.id);
  const inCircle = activeCircle !== undefined && role !== undefined;
  // A child manages nobody, and nobody removes the owner.
  const mayRemove = inCircle && activeCircle.role !== CHILD && role !== OWNER;
  const appVersion = lastState?.appVer ?? '';
  return {
    ...(inCircle && { circle: { name: activeCircle.name, role: getTranslatedRoleFor(activeCircle, member.id, roleTexts) ?? '', isChild: role === CHILD } }),
    ...(mayRemove && { removal: isMe ? 'exit' : 'delete' }),
    ...(!member.isKid && { email: member.email }),
    ...(appVersion !== '' && { appVersion }),
    canDeleteAccount: isMe && !member.isKid,
    problemsCount: isMe ? ownProblemsCount : lastState ? diagnosticProblemCount(lastState) : 0,
  };
}
