import { CircleRole, getUserRoleId, type Circles } from '../../../data/models/circle/circles';

/** Who may remove whom: a child removes nobody, nobody removes the owner, and the own row leaves instead. */
export function canRemoveMember(circle: Circles, userID: number, meID: number | undefined): boolean {
  return circle.role !== CircleRole.child && userID !== meID && getUserRoleId(circle, userID) !== CircleRole.owner;
}

/** Only a parent leaves: the owner keeps the circle, and a child stays where the parents put them. */
export function canLeaveCircle(circle: Circles | undefined): boolean {
  return circle?.role === CircleRole.parent;
}

/** Renaming, inviting and adding a tracker: the owner and the parents. */
export function canManageCircle(circle: Circles | undefined): boolean {
  return circle?.role === CircleRole.owner || circle?.role === CircleRole.parent;
}
