import { usePageBloc } from '../../../../core/use_page_bloc';
import { PickAvatarBloc } from '../../../blocs/pickAvatarBloc/pick_avatar_bloc';
import { AvatarFilesProvided, UsersBlocProvided } from '../../../providers';

/** The avatar choice of a profile showing `avatar`, over the root's users and avatar files. */
export function usePickAvatarBloc(avatar: string): PickAvatarBloc {
  const users = UsersBlocProvided.use();
  const files = AvatarFilesProvided.use();
  return usePageBloc(() => new PickAvatarBloc(avatar, users, files));
}
