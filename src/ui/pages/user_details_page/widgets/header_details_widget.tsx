import type { Users } from '../../../../data/models/user/users';
import { ConnectTimeAgo } from './connect_time_ago';
import { CoordinateUpdateTimeAgo } from './coordinate_update_time_ago';
import { NameAndAddress } from './name_and_address';
import { UpdateUserInfoDataButton } from './update_user_info_data_button';
import { UserDetailsChips } from './user_details_chips';
import { cssColor, Palette } from '../../../helpers/palette';
import { UserAvatarWithStatuses } from '../../../widgets/user_avatar_with_statuses';
import { useHeaderUserDetails } from './header_user_details_wm';

export const HEADER_MIN_HEIGHT = 220;

/** The grey bar that shows the sheet can be dragged. */
export function DragHandle() {
  return <div aria-hidden="true" style={{ width: 30, height: 3, borderRadius: 2, background: '#bdbdbd', margin: '0 auto 8px' }} />;
}

/** The top of the member details: how fresh the report is, who and where, and the chips; or why there is nothing to show. */
export function HeaderUserDetailsWidget({ user }: { readonly user: Users }) {
  const entity = useHeaderUserDetails(user);
  return (
    <div
      data-testid="details-header"
      style={{ minHeight: HEADER_MIN_HEIGHT, boxSizing: 'border-box', paddingTop: 8, background: '#ffffff', borderTopLeftRadius: 16, borderTopRightRadius: 16, borderBottom: '1px solid #eeeeee' }}
    >
      {entity.status === 'error' ? (
        <div style={{ minHeight: HEADER_MIN_HEIGHT - 8, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 16 }}>
          <DragHandle />
          <UpdateUserInfoDataButton />
          <div data-testid="details-error" style={{ textAlign: 'center', padding: '0 16px', color: cssColor(Palette.slate) }}>
            {entity.text}
          </div>
        </div>
      ) : (
        <div style={{ padding: '0 16px 16px' }}>
          <DragHandle />
          <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 8, alignItems: 'center' }}>
            <ConnectTimeAgo user={entity.user} ts={entity.ls.ts} />
            <CoordinateUpdateTimeAgo user={entity.user} ls={entity.ls} />
          </div>
          <div style={{ height: 12 }} />
          <div style={{ display: 'flex', alignItems: 'flex-start', gap: 16 }}>
            <div>
              <UserAvatarWithStatuses user={entity.user} radius={30} withShadow={false} openProfileOnTap showStatus={false} />
            </div>
            <NameAndAddress user={entity.user} ls={entity.ls} />
          </div>
          <div style={{ height: 12 }} />
          <UserDetailsChips ls={entity.ls} user={entity.user} />
        </div>
      )}
    </div>
  );
}
