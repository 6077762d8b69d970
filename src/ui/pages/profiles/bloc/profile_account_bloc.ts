import { Bloc } from '../../../../core/bloc';
import { Nominal } from '../../../../core/nominal';
import type { AccountDeletion } from '../../../blocs/auth/account_deletion';

export abstract class ProfileAccountEvent extends Nominal<'ProfileAccountEvent'> {}

/** The user confirmed deleting the own account. */
export class DeleteAccountProfileEvent extends ProfileAccountEvent {}

export type ProfileAccountState = { readonly status: 'idle' } | { readonly status: 'deleting' };

const IDLE: ProfileAccountState = { status: 'idle' };
const DELETING: ProfileAccountState = { status: 'deleting' };

/**
 * The own account's deletion from the profile. On success the sign-out takes the app back to the
 * start of onboarding; a refusal stays on the profile, with the repository's message.
 */
export class ProfileAccountBloc extends Bloc<ProfileAccountEvent, ProfileAccountState> {
  constructor(accountDeletion: Pick<AccountDeletion, 'deleteAccount'>) {
    super(IDLE);
    this.on(DeleteAccountProfileEvent, async (_event, emit) => {
      emit(DELETING);
      await accountDeletion.deleteAccount();
      emit(IDLE);
    });
  }
}
