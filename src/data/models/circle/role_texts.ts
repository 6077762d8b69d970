/** The localised names of the three circle roles. */
export interface RoleTexts {
  readonly owner: string;
  readonly parent: string;
  readonly child: string;
}
