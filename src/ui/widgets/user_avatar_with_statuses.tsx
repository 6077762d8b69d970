import { pause } from 'ionicons/icons';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { NEVER } from 'rxjs';
import { LastStateBlocProvided, NotificationsBlocProvided, UsersBlocProvided } from '../providers';
import { useBlocListener } from '../../core/use_bloc_listener';
import { useBlocState } from '../../core/use_bloc_state';
import { valueEquals } from '../../core/value_equals';
import { diagnosticIssues, type Ls } from '../../data/models/ls/ls';
import type { NotificationItem } from '../blocs/notifications/notifications_state';
import { useOwnDiagnosisBloc } from '../blocs/own_diagnosis/use_own_diagnosis_bloc';
import type { Users } from '../../data/models/user/users';

import { useNavigator } from '../utils/navigation';
import { cssColor } from '../helpers/palette';
import { SimpleUserAvatar } from './simple_user_avatar';
import { avatarStatus, hasRecentSos, type StatusIndicationParams } from './status_on_avatar';
import { StatusIndication } from './status_indication';
import { IonIcon } from './ionic/ion_icon';

const SHADOW = '0 2px 4px rgba(0, 0, 0, 0.5)';
const BADGE = 15;

/** The badge of a member: SOS, paused sharing, or the report's age with the problem count. */
export function StatusAboutUpdate({ user }: { readonly user: Users }) {
  const usersBloc = UsersBlocProvided.use();
  const ownDiagnosis = useOwnDiagnosisBloc();
  const lastStateBloc = LastStateBlocProvided.use();
  const notificationsBloc = NotificationsBlocProvided.use();
  const isMe = usersBloc.isMe(user.id);
  const userId = user.id;
  // Ages are read anew with every state the badge follows; the badge renders only when what it shows
  // changes, so a refresh that moves every member leaves the unchanged badges alone.
  const [badge, setBadge] = useState<StatusIndicationParams | null>(() =>
    badgeOf(lastStateBloc.state.getLsByUserID(userId), notificationsBloc.state.statusItemList, isMe ? ownDiagnosis.state.problemsCount : undefined, userId),
  );
  // Compared here, not in a state updater: React keeps every update it is handed until the view
  // renders again, and an unchanged badge never does.
  const shown = useRef(badge);
  const update = () => {
    const next = badgeOf(lastStateBloc.state.getLsByUserID(userId), notificationsBloc.state.statusItemList, isMe ? ownDiagnosis.state.problemsCount : undefined, userId);
    if (valueEquals(shown.current, next)) return;
    shown.current = next;
    setBadge(next);
  };
  // Another member, or another own user, reads the badge again.
  const latest = useRef(update);
  useLayoutEffect(() => {
    latest.current = update;
  });
  useEffect(() => latest.current(), [userId, isMe]);
  const lastStates = useRef(lastStateBloc.state.ls);
  useBlocListener(lastStateBloc, (state) => {
    // The start of a reload leaves the list as it was; its end reads the ages again.
    if (state.isLoading && state.ls === lastStates.current) return;
    lastStates.current = state.ls;
    update();
  });
  useBlocListener(notificationsBloc, update);
  const diagnoses = useMemo(() => (isMe ? ownDiagnosis.stream : NEVER), [ownDiagnosis, isMe]);
  useBlocListener(diagnoses, update);
  if (!badge) return null;
  const { color, child } = badge;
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

/** What the badge shows now; none without a last state. The own problems come from the phone's diagnostics, not the report. */
function badgeOf(ls: Ls | undefined, statusItems: readonly NotificationItem[], ownProblems: number | undefined, userId: number): StatusIndicationParams | null {
  if (!ls) return null;
  const nowMs = Date.now();
  const problems = ownProblems ?? diagnosticIssues(ls)?.size ?? 0;
  return avatarStatus(ls, hasRecentSos(userId, statusItems, nowMs), problems, nowMs);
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
