/*
 * Draws the information rows of a member's profile and carries out the actions behind them.
 * `profileInfo` decides from the current bloc states which rows and which kind of removal apply,
 * and the widget draws its answer. Removal from a circle and deletion of the account both ask
 * first and then go to a bloc as an event. The removal also waits for the outcome, because that
 * decides whether the profile closes.
 */
import { build, exitOutline, happyOutline, mailOutline, people, person, trashOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { firstValueFrom, filter } from 'rxjs';
import { useBlocSelect, useBlocState } from '../../../core/use_bloc_state';
import type { Users } from '../../../data/models/user/users';
import { useS } from '../../../generated/l10n/s_provider';
import { DeleteFromCirclesEvent } from '../../blocs/circles/circles_event';
import {
  CirclesBlocProvided,
  ElementaryErrorHandlerProvided,
  LastStateBlocProvided,
  UsersBlocProvided,
} from '../../providers';
import { useNavigator } from '../../utils/navigation';
import { deleteAccountDialog } from '../../widgets/delete_account_dialog';
import { presentAlert } from '../../widgets/ionic/ion_alert';
import { IonIcon } from '../../widgets/ionic/ion_icon';
import { profileInfo } from './profile_info_rules';
import { DeleteAccountProfileEvent } from './bloc/profile_account_bloc';
import { useProfileAccountBloc } from './bloc/use_profile_account_bloc';
import { useOwnDiagnosisBloc } from '../../blocs/own_diagnosis/use_own_diagnosis_bloc';

const GREY = '#65747d';
const RED = '#c62827';
const TEAL = '#008d7e';
const BACK_TO_MAP_MS = 100;

/** One information row: its icon (or a view of its own), then its text. */
export function ProfileInfoRowData({ text, icon, leading, color }: { readonly text: string; readonly icon?: string; readonly leading?: ReactNode; readonly color?: string }) {
  // A given `leading` replaces the icon and has to set its own colours, otherwise it takes on the
  // text's. Without `color` the text is dark and the icon grey.
  return (
    <span style={{ display: 'flex', alignItems: 'center', gap: 12, padding: 8, fontSize: 16, color: color ?? '#232f34', textAlign: 'start' }}>
      {leading ?? <IonIcon icon={icon} style={{ fontSize: 24, color: color ?? GREY, flexShrink: 0 }} />}
      <span style={{ overflowWrap: 'anywhere' }}>{text}</span>
    </span>
  );
}

/** A row that does something when tapped. */
export function ProfileInfoRowButton({ onTap, children }: { readonly onTap: () => void; readonly children: ReactNode }) {
  return (
    <button type="button" onClick={onTap} style={{ display: 'block', width: '100%', padding: 0, border: 'none', borderRadius: 16, background: 'white', cursor: 'pointer' }}>
      {children}
    </button>
  );
}

function InfoGroup({ children }: { readonly children: ReactNode }) {
  return <div style={{ background: 'white', borderRadius: 16, padding: 8, margin: '8px 16px', display: 'flex', flexDirection: 'column' }}>{children}</div>;
}

/**
 * Turns the alert into a promise that settles when the alert is dismissed, not when a button is
 * pressed. Closing it without a button therefore also gives an answer, and only the role 'confirm'
 * counts as a yes.
 */
function confirmRemoval(title: string, s: ReturnType<typeof useS>): Promise<boolean> {
  return new Promise((resolve) => {
    void presentAlert({
      header: title,
      message: s.areYouSure,
      cssClass: 'app-dialog',
      buttons: [
        { text: s.YES, role: 'confirm' },
        { text: s.NO, role: 'cancel' },
      ],
      onDidDismiss: ({ role }) => resolve(role === 'confirm'),
    });
  });
}

/** The member's diagnostics, place in the active circle, e-mail and app version, with the removal and account actions. */
export function ProfileInfoListWidget({ member }: { readonly member: Users }) {
  const s = useS();
  const navigator = useNavigator();
  const circlesBloc = CirclesBlocProvided.use();
  const usersBloc = UsersBlocProvided.use();
  const lastStateBloc = LastStateBlocProvided.use();
  const ownProblemsCount = useBlocSelect(useOwnDiagnosisBloc(), (state) => state.problemsCount);
  const account = useProfileAccountBloc();
  const errorHandler = ElementaryErrorHandlerProvided.use();
  const circles = useBlocState(circlesBloc);
  const lastStates = useBlocState(lastStateBloc);
  // The returned state is not needed, but the subscription is: `isMe` below asks the bloc
  // directly, so without it a change of the users would not render this widget again.
  useBlocState(usersBloc);
  const isMe = usersBloc.isMe(member.id);
  const activeCircle = circles.getActiveCircle();
  const info = profileInfo({
    member,
    isMe,
    activeCircle,
    lastState: lastStates.getLsByUserID(member.id),
    ownProblemsCount,
    roleTexts: s,
  });
  // Without a removal this falls to the delete wording, which does no harm because the row showing
  // it is drawn only when `info.removal` is set.
  const removalText = info.removal === 'exit' ? s.exitFromCircle : s.deleteFromCircle;

  // A profile opened from the diagnostics goes back to them rather than stacking them again.
  const openDiagnostics = () => {
    // Both route names are checked because the own diagnostics and those of another member are
    // separate routes; only the second is given the user to show.
    if (navigator.previousRouteIsSame('/diagnostics') || navigator.previousRouteIsSame('/user_diagnostics')) navigator.pop();
    else if (isMe) navigator.push('/diagnostics');
    else navigator.push('/user_diagnostics', { user: member });
  };

  // Only a removal the server made leaves the profile; a refused one stays, and its message says why.
  const removeFromCircle = async () => {
    // Taken before the dialog opens, so the removal applies to the circle named in the question
    // even if the active circle changes meanwhile.
    const circleId = activeCircle?.id;
    if (circleId === undefined || !(await confirmRemoval(`${removalText}\n"${activeCircle?.name ?? ''}"`, s))) return;
    // The wait has to begin before the event is added: `firstValueFrom` subscribes at once, while
    // a later subscription could miss the outcome. Reloads are skipped, since they do not answer
    // the removal.
    const handled = firstValueFrom(circlesBloc.handled.pipe(filter((h) => !h.reload)));
    circlesBloc.add(new DeleteFromCirclesEvent(circleId, member.id, isMe));
    try {
      const { state } = await handled;
      const circle = state.getCircleById(circleId);
      // A circle missing from the new state counts as left, as there is no member list to look at.
      // Only a circle that still lists the member keeps the profile open.
      if (circle && circle.members.includes(member.id)) return;
      setTimeout(() => navigator.popUntil('/map'), BACK_TO_MAP_MS);
    } catch (error) {
      // `firstValueFrom` rejects when the stream fails or ends without an outcome; the error is
      // then handed on and the profile stays open.
      errorHandler.handleError(error);
    }
  };

  const deleteAccount = async () => {
    if (!(await deleteAccountDialog(s))) return;
    // The event only starts the deletion; nothing is awaited here, and what follows is up to the
    // account bloc.
    account.add(new DeleteAccountProfileEvent());
  };

  // The diagnostics group is always drawn, the others only when they have something to show; the
  // last one tests all three of its rows first, or an empty white box would remain. With no
  // problems the icon's box is 24 px, and from one problem on it grows to 32 px to make room for
  // the badge. The badge compares with 0 because React would print a bare 0 as text.
  return (
    <div data-testid="profile-info-list" style={{ width: '100%', maxWidth: 520 }}>
      <InfoGroup>
        <ProfileInfoRowButton onTap={openDiagnostics}>
          <ProfileInfoRowData
            text={s.diagnostics}
            color={TEAL}
            leading={
              <span style={{ position: 'relative', width: info.problemsCount ? 32 : 24, height: info.problemsCount ? 32 : 24, flexShrink: 0 }}>
                <IonIcon icon={build} style={{ fontSize: 24, color: TEAL }} />
                {info.problemsCount > 0 && (
                  <span style={{ position: 'absolute', right: 0, bottom: 0, width: 14, height: 14, borderRadius: '50%', background: RED, color: 'white', fontSize: 12, fontWeight: 700, lineHeight: '14px', textAlign: 'center' }}>
                    {info.problemsCount}
                  </span>
                )}
              </span>
            }
          />
        </ProfileInfoRowButton>
      </InfoGroup>
      {info.circle && (
        <InfoGroup>
          <ProfileInfoRowData text={info.circle.name} icon={people} />
          <ProfileInfoRowData text={info.circle.role} icon={info.circle.isChild ? happyOutline : person} />
          {info.removal && (
            <ProfileInfoRowButton onTap={() => void removeFromCircle()}>
              <ProfileInfoRowData text={removalText} icon={info.removal === 'exit' ? exitOutline : trashOutline} color={RED} />
            </ProfileInfoRowButton>
          )}
        </InfoGroup>
      )}
      {(info.email !== undefined || info.appVersion !== undefined || info.canDeleteAccount) && (
        <InfoGroup>
          {info.email !== undefined && <ProfileInfoRowData text={info.email} icon={mailOutline} />}
          {info.appVersion !== undefined && (
            <ProfileInfoRowData text={info.appVersion} leading={<span style={{ fontSize: 20, fontWeight: 700, color: GREY, padding: '0 6px' }}>V</span>} />
          )}
          {info.canDeleteAccount && (
            <ProfileInfoRowButton onTap={() => void deleteAccount()}>
              <ProfileInfoRowData text={s.deleteMyAccount} icon={trashOutline} color={RED} />
            </ProfileInfoRowButton>
          )}
        </InfoGroup>
      )}
    </div>
  );
}
