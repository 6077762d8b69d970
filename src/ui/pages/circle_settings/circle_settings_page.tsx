/*
 * Draws the settings of one circle from three sources: the circles bloc for the circle, the users
 * bloc for the members' profiles, and the page's own bloc for the open row and the progress of
 * leaving. Taps on rows and a confirmed leave go to the page's bloc, while a confirmed removal
 * goes straight to the circles bloc. The role rules decide which controls are drawn at all. When
 * the page's state turns to 'left', an effect takes the user back to the map.
 */
import { IonPage } from '@ionic/react';
import { chevronForward, locateOutline } from 'ionicons/icons';
import { useEffect } from 'react';
import { useBlocState } from '../../../core/use_bloc_state';
import { roleToString, type Circles } from '../../../data/models/circle/circles';
import { useS } from '../../../generated/l10n/s_provider';
import { DeleteFromCirclesEvent } from '../../blocs/circles/circles_event';
import { CirclesBlocProvided, UsersBlocProvided } from '../../providers';
import { assetUrl } from '../../helpers/asset_url';
import { useNavigator } from '../../utils/navigation';
import { cssColor, Palette } from '../../helpers/palette';
import { hexStringToColor } from '../../helpers/utils';
import { IonContent } from '../../widgets/ionic/ion_content';
import { IonIcon } from '../../widgets/ionic/ion_icon';
import { SimpleUserAvatar } from '../../widgets/simple_user_avatar';
import { useAppDialog } from '../../widgets/static/app_dialog';
import { WhiteAppBar } from '../../widgets/white_app_bar';
import { useCircleSettingsBloc } from './bloc/use_circle_settings_bloc';
import { LeaveCircleSettingsEvent, TapOnUserCircleSettingsEvent } from './bloc/circle_settings_event';
import { canLeaveCircle, canManageCircle, canRemoveMember } from './circle_settings_rules';

/**
 * The dot's colour in the header when the circle id matches nothing in the list, as there is then
 * no circle colour to parse.
 */
const NO_CIRCLE_COLOR = 0xff1b946c;
const SELECTED_GREY = '#f1f1f1';
const DARK_GREY = '#65747d';

/** One circle: its name and colour, its members with their roles, removing a member and leaving it. */
export function CircleSettingsPage({ circleID }: { readonly circleID: number }) {
  const s = useS();
  const navigator = useNavigator();
  const dialog = useAppDialog();
  const circlesBloc = CirclesBlocProvided.use();
  const usersBloc = UsersBlocProvided.use();
  // This bloc holds only page state, such as which row is open. The members and roles are read
  // from the shared blocs below, so they aren't copied into it.
  const bloc = useCircleSettingsBloc();
  const state = useBlocState(bloc);
  // May be undefined when the id isn't in the list. The page still renders then: the title is
  // empty, the member list has no rows, and the rules hide the manage and leave buttons.
  const circle = useBlocState(circlesBloc).getCircleById(circleID);
  const users = useBlocState(usersBloc);
  useEffect(() => {
    // Navigation belongs in an effect, since changing the route while rendering would be a side
    // effect of the render. Depending on the status means a mere change of the open row doesn't
    // run it again.
    if (state.status === 'left') navigator.popUntil('/map');
  }, [state.status, navigator]);

  // Undefined until the own profile is known. No row is then marked as the user's own, and
  // canRemoveMember can't exclude that row by id.
  const meID = users.me?.id;
  // The 'left' variant carries no selectedUserID, so the status has to be checked before the field
  // can be read. During 'leaving' the open row stays open.
  const selectedUserID = state.status === 'left' ? undefined : state.selectedUserID;
  // The leave event is added inside the callback given to the dialog, not by the tap itself. It
  // goes to the page's bloc, whose status then disables the leave button and later triggers the
  // return to the map.
  const askLeave = () =>
    dialog.show(s.areYouSure, s.exitFromCircle, s.YES, () => bloc.add(new LeaveCircleSettingsEvent(circleID)));
  // Removal is sent to the circles bloc with both ids, so it doesn't depend on which row is open
  // when the callback runs. The member's name goes to the dialog as an extra argument.
  const askRemove = (userID: number, name: string) =>
    dialog.show(s.areYouSure, s.deleteFromCircle, s.YES, () => circlesBloc.add(new DeleteFromCirclesEvent(circleID, userID)), name);

  // Both the tracker entry and the leave button depend on the role: with role 1 the user sees the
  // tracker entry but no leave button, with role 2 both, and with role 3 neither.
  return (
    <IonPage>
      <WhiteAppBar title={s.circleSettings} onBack={() => navigator.pop()} />
      <IonContent>
        <main
          style={{
            maxWidth: 560,
            margin: '10px auto calc(10px + env(safe-area-inset-bottom))',
            marginInline: 'max(10px, calc((100% - 560px) / 2))',
            background: '#fff',
            borderRadius: 5,
            boxShadow: '0 1px 6px rgba(0, 0, 0, 0.15)',
            color: cssColor(Palette.slate),
            overflow: 'hidden',
          }}
        >
          <Header circle={circle} circleID={circleID} />
          <div style={{ height: 4, background: '#eef0f1' }} />
          {canManageCircle(circle) && (
            <button
              type="button"
              onClick={() => navigator.push('/hardware_tracker_setup', { circleID })}
              style={{ display: 'flex', alignItems: 'center', gap: 12, width: '100%', height: 56, padding: '0 12px', border: 'none', background: '#fff', color: 'inherit', fontSize: 16, textAlign: 'start' }}
            >
              <IonIcon icon={locateOutline} style={{ fontSize: 24, color: cssColor(Palette.teal) }} />
              <span style={{ flex: 1 }}>{s.hardwareTrackerAddTitle}</span>
              <IonIcon icon={chevronForward} style={{ fontSize: 20, color: DARK_GREY }} />
            </button>
          )}
          <div style={{ height: 1, background: '#eef0f1' }} />
          <ul aria-label={circle?.name} style={{ listStyle: 'none', margin: 0, padding: 0 }}>
            {circle?.members.map((userID, index) => {
              // A member id can come without a loaded profile. The row is still drawn, with an
              // empty name and avatar, so the indexes into the members and roles lists keep
              // matching.
              const profile = users.getUserById(userID);
              // Decides whether the row reacts at all: it disables the button, drops aria-expanded
              // and hides the arrow. For a parent with id 2 in a circle owned by 1, rows 1 and 2
              // are inert while the others can be opened.
              const removable = canRemoveMember(circle, userID, meID);
              // Both conditions are needed. If the roles change while a row is open and its member
              // may no longer be removed, the row closes and its remove button disappears, even
              // though the bloc still holds that id.
              const selected = removable && selectedUserID === userID;
              const name = profile?.name ?? '';
              return (
                <li key={userID} data-testid="circle-member" data-member={userID} style={{ background: selected ? SELECTED_GREY : '#fff' }}>
                  <button
                    type="button"
                    aria-expanded={removable ? selected : undefined}
                    disabled={!removable}
                    onClick={() => bloc.add(new TapOnUserCircleSettingsEvent(userID))}
                    style={{ display: 'flex', alignItems: 'center', gap: 12, width: '100%', minHeight: 74, padding: '0 12px', border: 'none', background: 'transparent', color: 'inherit', textAlign: 'start', opacity: 1 }}
                  >
                    <SimpleUserAvatar radius={22} avatar={profile?.avatar ?? ''} />
                    <span style={{ flex: 1, minWidth: 0 }}>
                      <span style={{ display: 'block', fontSize: 16, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
                        {userID === meID ? `${name} ${s.youWithParentes}` : name}
                      </span>
                      <span style={{ display: 'block', fontSize: 14, color: DARK_GREY }}>{roleToString(circle.roles[index] ?? 0, s)}</span>
                    </span>
                    {removable && <img src={assetUrl('images/main/choose-circle.svg')} alt="" width={24} height={24} style={{ transform: selected ? 'rotate(90deg)' : undefined }} />}
                  </button>
                  {selected && (
                    <button
                      type="button"
                      onClick={() => askRemove(userID, name)}
                      style={{ margin: '0 20px 15px 68px', padding: '8px 0', border: 'none', background: 'transparent', color: cssColor(Palette.red), fontSize: 15 }}
                    >
                      {s.deleteFromCircle}
                    </button>
                  )}
                </li>
              );
            })}
          </ul>
          {canLeaveCircle(circle) && (
            <button
              type="button"
              disabled={state.status !== 'ready'}
              onClick={askLeave}
              style={{ display: 'block', width: '100%', height: 50, border: 'none', borderTop: '1px solid #eef0f1', background: '#fff', color: cssColor(Palette.red), fontSize: 16 }}
            >
              {s.exitFromCircle}
            </button>
          )}
        </main>
      </IonContent>
    </IonPage>
  );
}

/**
 * The top strip with the colour dot, the name and, for those who may manage the circle, the edit
 * and invite buttons. Editing is opened with canSkip true, which gives the edit page a back
 * button.
 */
function Header({ circle, circleID }: { readonly circle: Circles | undefined; readonly circleID: number }) {
  const s = useS();
  const navigator = useNavigator();
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 10, height: 52, padding: '0 4px 0 14px' }}>
      <span style={{ width: 14, height: 14, borderRadius: '50%', flexShrink: 0, background: cssColor(circle ? hexStringToColor(circle.color) : NO_CIRCLE_COLOR) }} />
      <h1 style={{ flex: 1, minWidth: 0, margin: 0, fontSize: 17, fontWeight: 600, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{circle?.name ?? ''}</h1>
      {canManageCircle(circle) && (
        <>
          <button type="button" aria-label={s.editCircle} onClick={() => navigator.push('/create_edit_circle_page', { circleID, canSkip: true })} style={iconButton}>
            <img src={assetUrl('images/circle_setup/settings_circle.svg')} alt="" width={44} height={44} />
          </button>
          <button type="button" aria-label={s.addUser} onClick={() => navigator.push('/add_user', { circleID })} style={iconButton}>
            <img src={assetUrl('images/circle_setup/add_person.svg')} alt="" width={44} height={44} />
          </button>
        </>
      )}
    </div>
  );
}

/**
 * Shared by both header buttons, at the same 44 by 44 as the images inside them. flexShrink 0
 * keeps that size when a long name fills the strip, so the name is cut with an ellipsis instead.
 */
const iconButton = { width: 44, height: 44, padding: 0, border: 'none', background: 'transparent', flexShrink: 0 } as const;
