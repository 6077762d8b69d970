import type { Ls } from '../../../../data/models/ls/ls';
import type { Users } from '../../../../data/models/user/users';

/** The member the details header shows, with the last state when there is one. */
export interface UserDetailsModel {
  readonly user: Users;
  readonly ls: Ls | undefined;
}

/** A copy in which each given value replaces the old one; a missing last state keeps the old one. */
export function copyUserDetails(model: UserDetailsModel, changes: { readonly user?: Users; readonly ls?: Ls }): UserDetailsModel {
  return { user: changes.user ?? model.user, ls: changes.ls ?? model.ls };
}
