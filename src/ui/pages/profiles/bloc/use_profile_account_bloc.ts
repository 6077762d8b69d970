import { usePageBloc } from '../../../../core/use_page_bloc';
import { AccountDeletionProvided } from '../../../providers';
import { ProfileAccountBloc } from './profile_account_bloc';

/** The profile's account machine over the root's account deletion. */
export function useProfileAccountBloc(): ProfileAccountBloc {
  const accountDeletion = AccountDeletionProvided.use();
  return usePageBloc(() => new ProfileAccountBloc(accountDeletion));
}
