import type { InviteStore } from './store_concerns';

/** What forgetting the pending invite writes. */
export type PendingInviteWriter = Pick<
  InviteStore,
  'setPendingInviteToken' | 'setPendingInviteCode' | 'setPendingInviteInviterName' | 'setPendingInviteCircleName' | 'setPendingInviteRole'
>;

/** Forgets the invite that a link or the install referrer left for sign-in to use. */
export function clearPendingInvite(store: PendingInviteWriter): void {
  void store.setPendingInviteToken('');
  void store.setPendingInviteCode('');
  void store.setPendingInviteInviterName('');
  void store.setPendingInviteCircleName('');
  void store.setPendingInviteRole('');
}
