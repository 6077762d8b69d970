import { pause } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { DiagnosticRepositoryProvided, LastStateBlocProvided, NotificationsBlocProvided, UsersBlocProvided } from '../providers';
import { useBlocState } from '../../core/use_bloc_state';
import { diagnosticIssues } from '../../data/models/ls/ls';
import type { Users } from '../../data/models/user/users';

import { useNavigator } from '../utils/navigation';
import { cssColor } from '../utils/styles/palette';
import { SimpleUserAvatar } from './simple_user_avatar';
import { avatarStatus, hasRecentSos } from './status_on_avatar';
import { StatusIndication } from './status_indication';
import { IonIcon } from './ionic/ion_icon';

const SHADOW = '0 2px 4px rgba(0, 0, 0, 0.5)';
const BADGE = 15;

/** The badge of a member: SOS, paused sharing, or the report's age with the problem count. */
export function StatusAboutUpdate({ user }: { readonly user: Users }) {
  const usersBloc = UsersBlocProvided.use();
  const diagnostics = DiagnosticRepositoryProvided.use();
  const lastStateBloc = LastStateBlocProvided.use();
  const notificationsBloc = NotificationsBlocProvided.use();
  const lastStates = useBlocState(lastStateBloc);
  const notifications = useBlocState(notificationsBloc);
  // Ages are read anew with every state the badge follows.
  const [nowMs, setNowMs] = useState(() => Date.now());
  useEffect(() => {
    const tick = () => setNowMs(Date.now());
    const subscriptions = [lastStateBloc.stream.subscribe(tick), notificationsBloc.stream.subscribe(tick)];
    return () => {
      for (const subscription of subscriptions) subscription.unsubscribe();
    };
  }, [lastStateBloc, notificationsBloc]);
  const isMe = usersBloc.isMe(user.id);
  const [ownProblems, setOwnProblems] = useState(() => diagnostics.currentProblemsCount);
  useEffect(() => {
    if (!isMe) return;
    const subscription = diagnostics.diagnosticStatusStream.subscribe(() => setOwnProblems(diagnostics.currentProblemsCount));
    return () => subscription.unsubscribe();
  }, [isMe, diagnostics]);
  const ls = lastStates.getLsByUserID(user.id);
  if (!ls) return null;
  const problems = isMe ? ownProblems : (diagnosticIssues(ls)?.size ?? 0);
  const { color, child } = avatarStatus(ls, hasRecentSos(user.id, notifications.statusItemList, nowMs), problems, nowMs);
  return (
    <span
      data-badge={child.kind}
      data-badge-color={cssColor(color)}
      style={{
        width: BADGE,
        height: BADGE,
        borderRadius: BADGE / 2,
        background: cssColor(color),
        boxShadow: '0 1px 1px rgba(0, 0, 0, 0.5)',
        color: '#ffffff',
        fontWeight: 700,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        lineHeight: 1,
      }}
    >
      {child.kind === 'sos' && <span style={{ fontSize: 6 }}>SOS</span>}
      {child.kind === 'paused' && <IonIcon icon={pause} style={{ fontSize: BADGE / 1.3 }} />}
      {child.kind === 'count' && <span style={{ fontSize: 12 }}>{child.count}</span>}
    </span>
  );
}

/** The plain age dot of the details header: the report's age colour alone, no SOS, pause or count. */
export function LargeUpdateStatus({ user }: { readonly user: Users }) {
  const lastStateBloc = LastStateBlocProvided.use();
  const lastStates = useBlocState(lastStateBloc);
  const ls = lastStates.getLsByUserID(user.id);
  if (!ls) return null;
  const color = cssColor(StatusIndication.getIconClrDepensOnTsAgo(ls.ts));
  return <span data-testid="large-update-status" data-color={color} style={{ width: 19.5, height: 19.5, borderRadius: '50%', background: color, flexShrink: 0 }} />;
}

export interface UserAvatarWithStatusesProps {
  readonly user: Users;
  readonly radius: number;
  readonly withShadow: boolean;
  readonly openProfileOnTap: boolean;
  readonly showStatus: boolean;
}

/** A member's round avatar, with the status badge at its bottom right. */
export function UserAvatarWithStatuses({ user, radius, withShadow, openProfileOnTap, showStatus }: UserAvatarWithStatusesProps) {
  const navigator = useNavigator();
  return (
    <div style={{ position: 'relative', width: 2 * radius, height: 2 * radius }}>
      <SimpleUserAvatar
        radius={radius}
        avatar={user.avatar}
        fallbackAsset={user.isKid ? 'images/avatars/avatar1.png' : 'images/avatars/avatar2.png'}
        shadows={withShadow ? [SHADOW] : undefined}
        onTap={openProfileOnTap ? () => navigator.push('/profiles', { user }) : undefined}
      />
      {showStatus && (
        <span style={{ position: 'absolute', right: 0, bottom: 0 }}>
          <StatusAboutUpdate user={user} />
        </span>
      )}
    </div>
  );
}
