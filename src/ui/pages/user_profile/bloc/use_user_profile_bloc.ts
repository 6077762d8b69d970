/*
 * Gathers what the profile page's bloc depends on from the providers and the loaded texts, and
 * builds the bloc inside the factory given to usePageBloc. The provider hooks run in the hook's
 * body, because hooks may not be called from within that factory.
 */
import { usePageBloc } from '../../../../core/use_page_bloc';
import { useS } from '../../../../generated/l10n/s_provider';
import {
  AccountDeletionProvided,
  AppMessageBlocProvided,
  ApplicationBlocProvided,
  AuthBlocProvided,
  AvatarFilesProvided,
  CirclesBlocProvided,
  UsersBlocProvided,
} from '../../../providers';
import { UserProfileBloc } from './user_profile_bloc';

/** The profile page's machine over the root's users, session, circles, avatar files and account deletion. */
export function useUserProfileBloc(firstProfile: boolean): UserProfileBloc {
  const users = UsersBlocProvided.use();
  const circles = CirclesBlocProvided.use();
  const application = ApplicationBlocProvided.use();
  const auth = AuthBlocProvided.use();
  const messages = AppMessageBlocProvided.use();
  const files = AvatarFilesProvided.use();
  const accountDeletion = AccountDeletionProvided.use();
  const s = useS();
  return usePageBloc(
    () =>
      new UserProfileBloc({
        users,
        auth,
        // Child mode and the circles are passed as functions, so the bloc reads them after a save
        // and not as they stood when it was built.
        isKid: () => application.state.isKid,
        circles: () => ({ isLoadedCircles: circles.state.isLoadedCircles, count: circles.state.circles.length }),
        files,
        messages,
        accountDeletion,
        firstProfile,
        texts: s,
      }),
  );
}
