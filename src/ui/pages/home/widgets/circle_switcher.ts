import type { Circles } from '../../../../data/models/circle/circles';

export const ROW_HEIGHT = 48;
/** The switcher's width: the room it has, at most this. */
export const MAX_SWITCHER_WIDTH = 240;

/** One row of the open switcher below its header. */
export type SwitcherRow =
  | { readonly kind: 'circle'; readonly index: number; readonly circle: Circles }
  | { readonly kind: 'create' }
  | { readonly kind: 'tracker' }
  | { readonly kind: 'join' };

/** The rows under the header while the switcher is open: the circles, then the actions a user may take. */
export function switcherRows(circles: readonly Circles[], isKid: boolean): SwitcherRow[] {
  const rows: SwitcherRow[] = circles.map((circle, index) => ({ kind: 'circle', index, circle }));
  if (!isKid) rows.push({ kind: 'create' }, { kind: 'tracker' });
  rows.push({ kind: 'join' });
  return rows;
}

/** The header row, plus the rows below it times how far the panel is unfolded (0 to 1). */
export function panelHeight(circleCount: number, isKid: boolean, unfolded: number): number {
  return ROW_HEIGHT + (circleCount + (isKid ? 1 : 3)) * ROW_HEIGHT * unfolded;
}

/** A user in no circle sees the switcher open: what it offers (create, join) is the way in. */
export function isSwitcherOpen(isUpExpanded: boolean, circles: { readonly isLoadedCircles: boolean; readonly circles: readonly Circles[] }): boolean {
  return isUpExpanded || (circles.isLoadedCircles && circles.circles.length === 0);
}
