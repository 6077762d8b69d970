/**
 * The circle settings page: the member row opened for removal (by user id, so a removal never
 * hits whoever moves into that row), a leave under way, or the circle left.
 */
export type CircleSettingsState =
  | { readonly status: 'ready'; readonly selectedUserID: number | undefined }
  | { readonly status: 'leaving'; readonly selectedUserID: number | undefined }
  | { readonly status: 'left' };

export const CIRCLE_SETTINGS_INITIAL: CircleSettingsState = { status: 'ready', selectedUserID: undefined };
