/** The avatar the page shows: a preset or a picture chosen here, else the one the profile had. */
export interface ShownAvatar {
  readonly avatar: string;
  /** Chosen on this page, so it is uploaded with the name. */
  readonly chosenHere: boolean;
  readonly presetNumber?: number;
}

/**
 * Editing the profile; saving it (under the overlay); or done, with where the app goes next:
 * the join page for a child without a circle, else the map, or back where the page came from.
 */
export type UserProfileState =
  | { readonly status: 'editing'; readonly avatar?: ShownAvatar }
  | { readonly status: 'saving'; readonly avatar?: ShownAvatar }
  | { readonly status: 'done'; readonly next: 'join' | 'map' | 'back' };

/** What the action button says, from what is still missing. */
export type ProfileAction = 'addNameAndAvatar' | 'enterName' | 'chooseAvatar' | 'save';

export function profileAction(name: string, hasAvatar: boolean): ProfileAction {
  const hasName = name.trim() !== '';
  if (!hasName) return hasAvatar ? 'enterName' : 'addNameAndAvatar';
  return hasAvatar ? 'save' : 'chooseAvatar';
}
