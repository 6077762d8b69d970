import type { SharedPreferencesRepository } from './shared_preferences_repository';

/** Forgets the invite that a link or the install referrer left for sign-in to use. */
export function clearPendingInvite(store: SharedPreferencesRepository): void {
  void store.setPendingInviteToken('');
  void store.setPendingInviteCode('');
  void store.setPendingInviteInviterName('');
  void store.setPendingInviteCircleName('');
  void store.setPendingInviteRole('');
}
