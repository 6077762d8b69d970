import type { Users } from '../../../../data/models/user/users';
import { currentLocaleName } from '../../../../generated/l10n/l10n';
import { useS } from '../../../../generated/l10n/s_provider';
import { cssColor, Palette } from '../../../helpers/palette';
import { timeAgoStr } from '../../../helpers/utils';
import { LargeUpdateStatus } from '../../../widgets/user_avatar_with_statuses';

/** How long ago the member's phone last reached the server, with the age dot. */
export function ConnectTimeAgo({ user, ts }: { readonly user: Users; readonly ts: number }) {
  const s = useS();
  return (
    <div data-testid="connect-time-ago" style={{ display: 'flex', alignItems: 'center', gap: 8, minWidth: 0 }}>
      <LargeUpdateStatus user={user} />
      <div style={{ fontSize: 12, color: cssColor(Palette.slate), minWidth: 0 }}>
        <div>{s.connection}</div>
        <div>{timeAgoStr(ts, currentLocaleName())}</div>
      </div>
    </div>
  );
}
