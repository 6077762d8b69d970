/**
 * The member order after a tile was dropped, or null when nothing changes. `newIndex` is where the
 * tile was dropped among all tiles, counted before it was taken out.
 */
export function reorderedMembers(order: readonly number[], oldIndex: number, newIndex: number): number[] | null {
  if (oldIndex < 0 || oldIndex >= order.length) return null;
  let target = Math.min(newIndex, order.length);
  if (oldIndex < target) target -= 1;
  if (target === oldIndex) return null;
  const next = [...order];
  const [moved] = next.splice(oldIndex, 1);
  next.splice(target, 0, moved);
  return next;
}

/** Where a tile dropped at `x` lands: before the first tile whose centre lies right of `x`. */
export function dropIndex(centres: readonly number[], x: number): number {
  const index = centres.findIndex((centre) => x < centre);
  return index < 0 ? centres.length : index;
}
