/** What a list view shows: a spinner, an empty note, a failure note, or the items. */
export type ListStatus = 'loading' | 'empty' | 'failed' | 'ready';

/** Items win: a list keeps showing what it has while it reloads or after a reload failed. */
export function listStatus(list: { readonly count: number; readonly isLoading: boolean; readonly failed: boolean }): ListStatus {
  if (list.count > 0) return 'ready';
  if (list.isLoading) return 'loading';
  return list.failed ? 'failed' : 'empty';
}
