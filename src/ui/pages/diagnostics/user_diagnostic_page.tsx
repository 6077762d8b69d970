import { useEffect } from 'react';
import { useBlocState } from '../../../core/use_bloc_state';
import type { Users } from '../../../data/models/user/users';
import { currentLocaleName } from '../../../generated/l10n/l10n';
import { useS } from '../../../generated/l10n/s_provider';
import { LastStateBlocProvided, UsersBlocProvided } from '../../providers';
import { useNavigator } from '../../utils/navigation';
import { IonSpinner } from '../../widgets/ionic/ion_spinner';
import { SimpleUserAvatar } from '../../widgets/simple_user_avatar';
import { TitledPage } from '../../widgets/titled_page';
import { StatusItemRow, StatusTileWidget } from './status_widgets';
import { memberTiles } from './user_diagnostic_tiles';

/** What keeps another member's phone from sharing, as it last reported; the own user is sent to the own diagnostics. */
export function UserDiagnosticPage({ user }: { readonly user: Users }) {
  const s = useS();
  const navigator = useNavigator();
  const usersBloc = UsersBlocProvided.use();
  const lastStates = useBlocState(LastStateBlocProvided.use());
  const isMe = usersBloc.isMe(user.id);

  useEffect(() => {
    if (isMe) navigator.ifCanPopToThisRouteElsePush('/diagnostics');
  }, [isMe, navigator]);

  if (isMe) {
    return (
      <TitledPage title={s.diagnostics}>
        <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 40 }}>
          <IonSpinner />
        </div>
      </TitledPage>
    );
  }

  const ls = lastStates.getLsByUserID(user.id);
  const localeName = currentLocaleName();
  const tiles = ls ? memberTiles(s, ls, user.platform, localeName) : [];
  return (
    <TitledPage title={s.diagnostics}>
      <div style={{ background: '#eaecee', minHeight: '100%', padding: '16px 0' }}>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, marginBottom: 12 }}>
          <SimpleUserAvatar radius={45} avatar={user.avatar ?? ''} onTap={() => navigator.ifCanPopToThisRouteElsePush('/profiles', { user })} />
          <div style={{ fontSize: 18, maxWidth: '90%', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{user.name}</div>
        </div>
        {tiles.map((tile) => (
          <StatusTileWidget key={tile.title} title={tile.title} subtitle={tile.subtitle} ok={tile.ok}>
            {tile.rows.length === 0 ? undefined : tile.rows.map((line) => StatusItemRow.fromDiagParametr(s, line))}
          </StatusTileWidget>
        ))}
      </div>
    </TitledPage>
  );
}
