/**
 * What the avatar chooser shows: a preset in the carousel, the member's own picture, or the
 * picture being normalised. `avatar` is what draws it (an asset name or an address).
 */
export type PickAvatarState =
  | { readonly status: 'preset'; readonly presetNumber: number; readonly avatar: string }
  | { readonly status: 'picture'; readonly avatar: string; readonly presetNumber: number }
  | { readonly status: 'loading'; readonly avatar: string; readonly presetNumber: number };
