/*
 * Shows one member's profile as an app bar over the avatar chooser, the name field and the info
 * cards. The member comes in as a prop, while the saved name is read from the users bloc's state.
 * A new name goes back to that bloc as a profile change event.
 */
import { IonPage } from '@ionic/react';
import { useBlocState } from '../../../core/use_bloc_state';
import type { Users } from '../../../data/models/user/users';
import { useS } from '../../../generated/l10n/s_provider';
import { profileChangeEvent } from '../../blocs/pickAvatarBloc/pick_avatar_bloc';
import { UsersBlocProvided } from '../../providers';
import { useNavigator } from '../../utils/navigation';
import { IonContent } from '../../widgets/ionic/ion_content';
import { WhiteAppBar } from '../../widgets/white_app_bar';
import { ChooseAvatars } from './choose_avatars';
import { NameEditField } from './name_edit_field';
import { ProfileInfoListWidget } from './profile_info_list';
import { usePickAvatarBloc } from './bloc/use_pick_avatar_bloc';

/** One member's profile, the own one or another's: the avatar and the name save as they change. */
export function ProfilePage({ user }: { readonly user: Users }) {
  const s = useS();
  const navigator = useNavigator();
  const usersBloc = UsersBlocProvided.use();
  const users = useBlocState(usersBloc);
  // The own user is looked up apart from the other members. The name in the bloc's state wins over
  // the prop's, so a saved change shows though the prop still holds the old name; the prop's name
  // serves when the member isn't found.
  const savedName = (usersBloc.isMe(user.id) ? users.me : users.getUserById(user.id))?.name ?? user.name;
  const pickAvatarBloc = usePickAvatarBloc(user.avatar);

  return (
    <IonPage data-testid="profile-page">
      <WhiteAppBar title={s.profile} onBack={() => navigator.pop()} />
      <IonContent>
        <main style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, paddingBottom: 16, background: '#f2f4f5', minHeight: '100%' }}>
          <ChooseAvatars bloc={pickAvatarBloc} userId={user.id} />
          <NameEditField member={user} savedName={savedName} onSave={(name) => usersBloc.add(profileChangeEvent(usersBloc, user.id, { name }))} />
          <ProfileInfoListWidget member={user} />
        </main>
      </IonContent>
    </IonPage>
  );
}
