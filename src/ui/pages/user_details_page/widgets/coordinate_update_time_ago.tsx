import { pause } from 'ionicons/icons';
import { useMemo, useState } from 'react';
import { NEVER } from 'rxjs';
import { useBlocListener } from '../../../../core/use_bloc_listener';
import type { Ls } from '../../../../data/models/ls/ls';
import type { Users } from '../../../../data/models/user/users';
import { currentLocaleName } from '../../../../generated/l10n/l10n';
import { useS } from '../../../../generated/l10n/s_provider';
import { UsersBlocProvided } from '../../../providers';
import { useOwnDiagnosisBloc } from '../../../blocs/own_diagnosis/use_own_diagnosis_bloc';
import { cssColor, Palette } from '../../../helpers/palette';
import { timeAgoStr } from '../../../helpers/utils';
import { IonIcon } from '../../../widgets/ionic/ion_icon';
import { ownHasNoGps, serverHasGpsIssues } from './header_rules';
import { UpdateUserInfoDataButton } from './update_user_info_data_button';

const clamp = (lines: number) =>
  ({ display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: lines, overflow: 'hidden', overflowWrap: 'anywhere' }) as const;

/** The own phone's position counts as missing while its location providers are not all right. */
function useOwnNoGps(isMe: boolean): boolean {
  const ownDiagnosis = useOwnDiagnosisBloc();
  const [noGps, setNoGps] = useState(() => ownHasNoGps(ownDiagnosis.state.providerState));
  const diagnoses = useMemo(() => (isMe ? ownDiagnosis.stream : NEVER), [ownDiagnosis, isMe]);
  useBlocListener(diagnoses, (state) => setNoGps(ownHasNoGps(state.providerState)));
  return noGps;
}

/** How old the member's last position is, "no GPS data", or that the member paused sharing. */
export function CoordinateUpdateTimeAgo({ user, ls }: { readonly user: Users; readonly ls: Ls }) {
  const s = useS();
  const isMe = UsersBlocProvided.use().isMe(user.id);
  const ownNoGps = useOwnNoGps(isMe);
  const noGps = isMe ? ownNoGps : serverHasGpsIssues(ls);
  const text = { fontSize: 12, color: cssColor(Palette.slate) } as const;
  return (
    <div data-testid="coordinate-time-ago" style={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end', gap: 8, minWidth: 0 }}>
      {ls.hide === true ? (
        <>
          <IonIcon icon={pause} aria-hidden="true" style={{ fontSize: 24, color: cssColor(Palette.grey), flexShrink: 0 }} />
          <div style={{ ...text, ...clamp(3) }}>{s.hasHiddenLocation}</div>
        </>
      ) : (
        <>
          <UpdateUserInfoDataButton />
          <div style={{ minWidth: 0 }}>
            <div style={{ ...text, ...clamp(2) }}>{s.lastLocation}</div>
            <div style={{ ...text, ...clamp(1) }}>{noGps ? s.noGPSdata : timeAgoStr(ls.ts_fix, currentLocaleName())}</div>
          </div>
        </>
      )}
    </div>
  );
}
