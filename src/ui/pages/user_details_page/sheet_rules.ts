import type { Users } from '../../../data/models/user/users';
import type { LastStateState } from '../../blocs/laststate/last_state_state';
import type { HomeBottomSheetState } from '../home/bloc/home_bottom_sheet_bloc';
import { PEEK_HEIGHT } from '../home/details_sheet_size';

/** What the largest size leaves free above the sheet, beside the status bar. */
const TOP_GAP = 48 + 32;

/** What the sheet shows. */
export type SheetContent =
  | { readonly kind: 'hidden' }
  | { readonly kind: 'member'; readonly user: Users }
  | { readonly kind: 'pending'; readonly circleId: number; readonly circleName: string };

export const HIDDEN: SheetContent = { kind: 'hidden' };

function contentAfter(content: SheetContent, state: HomeBottomSheetState): SheetContent {
  switch (state.status) {
    case 'open':
      return { kind: 'member', user: state.user };
    case 'openPendingInvite':
      return { kind: 'pending', circleId: state.circleId, circleName: state.circleName };
    case 'close':
      return HIDDEN;
    default:
      return content;
  }
}

/** A request to move the sheet to one of its sizes; a new `seq` repeats the same request. */
export interface SheetSizeRequest {
  readonly size: 'peek' | 'max';
  readonly seq: number;
}

/** What the sheet shows and the size it was last asked to take. */
export interface DetailsSheet {
  readonly content: SheetContent;
  readonly size: SheetSizeRequest;
}

export const INITIAL_SHEET: DetailsSheet = { content: HIDDEN, size: { size: 'peek', seq: 0 } };

/** Every open goes to the first size, the same open twice too; an expand grows a shown sheet and does nothing to a hidden one. */
export function sheetAfterCommand(sheet: DetailsSheet, state: HomeBottomSheetState): DetailsSheet {
  if (state.status === 'expand') return sheet.content.kind === 'hidden' ? sheet : { content: sheet.content, size: { size: 'max', seq: sheet.size.seq + 1 } };
  const content = contentAfter(sheet.content, state);
  if (content === sheet.content) return sheet;
  return content.kind === 'hidden' ? { ...sheet, content } : { content, size: { size: 'peek', seq: sheet.size.seq + 1 } };
}

/** A member whose last state is gone from a settled list is no longer shown; a loading state keeps the previous list. */
export function contentAfterLastStates(content: SheetContent, lastStates: LastStateState): SheetContent {
  if (content.kind !== 'member' || lastStates.isLoading) return content;
  return lastStates.getLsByUserID(content.user.id) ? content : HIDDEN;
}

/** The snap sizes as fractions of the screen height: closed, the first open size, the largest. */
export function sheetAnchors(height: number, topInset: number): readonly [number, number, number] {
  if (!(height > 0)) return [0, 0.5, 1];
  const max = (height - (topInset + TOP_GAP)) / height;
  return [0, Math.min(PEEK_HEIGHT / height, max), max];
}

/** A pending invite's circle, or the product's name when the circle has none. */
export function pendingCircleTitle(name: string): string {
  const trimmed = name.trim();
  return trimmed === '' ? 'Orlix' : trimmed;
}
