import { S } from '../../../generated/l10n/l10n';

/** The localised names of the three circle roles. */
export interface RoleTexts {
  readonly owner: string;
  readonly parent: string;
  readonly child: string;
}

// Read at each use, so the names follow the locale of the latest `S.load`.
export const defaultRoleTexts: RoleTexts = {
  get owner() {
    return S.current.owner;
  },
  get parent() {
    return S.current.parent;
  },
  get child() {
    return S.current.child;
  },
};
