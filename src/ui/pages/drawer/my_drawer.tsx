import {
  construct,
  informationCircle,
  locate,
  location,
  mail,
  notifications,
  people,
  settings,
  shieldCheckmark,
} from 'ionicons/icons';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { supportEmail } from '../../../build_settings';
import type { Circles } from '../../../data/models/circle/circles';
import type { Users } from '../../../data/models/user/users';
import { useS } from '../../../generated/l10n/s_provider';
import { AppMessageBlocProvided, ShareProvided, UrlLauncherProvided } from '../../providers';
import { AppMessageCode, AppMessageEvent } from '../../../data/app_message/app_message_event';
import type { AnalyticsService } from '../../../service/analytics_service';
import { useNavigator } from '../../utils/navigation';
import type { RouteArgs, RouteName } from '../../utils/vt_route/route_params';
import { cssColor, Palette } from '../../helpers/palette';
import { IonContent } from '../../widgets/ionic/ion_content';
import { IonIcon } from '../../widgets/ionic/ion_icon';
import { SimpleUserAvatar } from '../../widgets/simple_user_avatar';
import { Tappable } from '../../widgets/tappable';
import { legalPrivacyTitle, legalTermsTitle } from '../policies/policies';
import { useAfterFirstFrame } from '../../utils/after_first_frame';
import { IonBadge, IonItem, IonLabel, IonList, IonMenu } from './menu_components';

const ICON_SIZE = 30;
const ENTRY_HEIGHT = 63;

export interface MyDrawerProps {
  readonly analyticsService: Pick<AnalyticsService, 'logEvent'>;
  /** The id of the page content the menu opens over. */
  readonly contentId: string;
  readonly menuId?: string;
  /** The members machine; its own user is read whenever the menu opens. */
  readonly users: { readonly state: { readonly me: Users | undefined } };
  /** The circles machine; its active circle is read when the tracker entry is tapped. */
  readonly circles: { readonly state: { getActiveCircle(): Pick<Circles, 'id'> | undefined } };
  /** The own diagnosis machine; its problem count is read whenever the menu opens. */
  readonly ownDiagnosis: { readonly state: { readonly problemsCount: number } };
  /** Opens the menu once it is there: its button was tapped before the menu was built. */
  readonly openOnceBuilt?: boolean;
  /** Told once the menu is there, so its button opens it from then on. */
  readonly onBuilt?: () => void;
}

/** The support mail's body: the user's id between markers that support looks for. */
function supportMailUri(userId: number): string {
  const body =
    '-- Please do not remove the lines below, it is technical information for support --\n' +
    `#${userId}##\n` +
    '-- end of technical information -- ';
  return `mailto:${supportEmail}?body=${encodeURIComponent(body)}`;
}

interface Snapshot {
  readonly me: Users | undefined;
  readonly problemsCount: number;
}

function DrawerHeader({ me, onTap }: { readonly me: Users | undefined; readonly onTap: () => void }) {
  return (
    <Tappable
      data-testid="drawer-header"
      onTap={me ? onTap : undefined}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 16,
        boxSizing: 'border-box',
        height: 'calc(var(--ion-safe-area-top, 0px) + 100px)',
        padding: 'var(--ion-safe-area-top, 0px) 16px 0',
      }}
    >
      {me ? (
        <SimpleUserAvatar radius={30} avatar={me.avatar} />
      ) : (
        <div style={{ width: 60, height: 60, borderRadius: '50%', background: cssColor(Palette.placeholderGrey), flexShrink: 0 }} />
      )}
      <span style={{ fontSize: 20, color: cssColor(Palette.slate), overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {me?.name ?? ''}
      </span>
    </Tappable>
  );
}

function EntryIcon({ icon }: { readonly icon: string }) {
  return <IonIcon icon={icon} aria-hidden="true" style={{ fontSize: ICON_SIZE, color: cssColor(Palette.blueGrey) }} />;
}

function SosIcon({ text }: { readonly text: string }) {
  return (
    <span
      aria-hidden="true"
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: ICON_SIZE,
        height: ICON_SIZE,
        borderRadius: '50%',
        background: cssColor(Palette.red),
        color: cssColor(Palette.white),
        fontSize: 11,
        fontWeight: 700,
      }}
    >
      {text}
    </span>
  );
}

function DiagnosticsIcon({ problemsCount }: { readonly problemsCount: number }) {
  return (
    <span style={{ position: 'relative', display: 'inline-flex' }}>
      <EntryIcon icon={construct} />
      {problemsCount >= 1 && (
        <IonBadge color="danger" data-testid="problems-badge" style={{ position: 'absolute', bottom: -4, insetInlineEnd: -8 }}>
          {problemsCount}
        </IonBadge>
      )}
    </span>
  );
}

interface EntryProps {
  readonly icon: ReactNode;
  readonly text: string;
  readonly onTap: () => void;
  readonly disabled?: boolean;
}

function Entry({ icon, text, onTap, disabled }: EntryProps) {
  return (
    <IonItem button detail={false} disabled={disabled} onClick={onTap} style={{ '--min-height': `${ENTRY_HEIGHT}px` } as CSSProperties}>
      <span slot="start" style={{ display: 'inline-flex', width: ICON_SIZE + 8 }}>
        {icon}
      </span>
      <IonLabel>{text}</IonLabel>
    </IonItem>
  );
}

/**
 * The side menu of the home screen: the own user and the way to every other screen. What it
 * shows is read when it opens. The header and the support mail need the own user, so they stay
 * inactive until the profile has loaded.
 */
export function MyDrawer({
  analyticsService,
  contentId,
  menuId,
  users,
  circles,
  ownDiagnosis,
  openOnceBuilt = false,
  onBuilt,
}: MyDrawerProps) {
  const s = useS();
  const urlLauncher = UrlLauncherProvided.use();
  const share = ShareProvided.use();
  const messages = AppMessageBlocProvided.use();
  const navigator = useNavigator();
  const menuRef = useRef<HTMLIonMenuElement>(null);
  const [snapshot, setSnapshot] = useState<Snapshot>(() => ({
    me: users.state.me,
    problemsCount: ownDiagnosis.state.problemsCount,
  }));
  const { me, problemsCount } = snapshot;
  // The menu is closed when the screen first shows: its entries are built right after that frame,
  // or as it starts to open if that comes first.
  const [entriesBuilt, buildEntries] = useAfterFirstFrame();

  useEffect(() => {
    const menu = menuRef.current;
    if (!menu) return;
    const onWillOpen = () => {
      buildEntries();
      setSnapshot({ me: users.state.me, problemsCount: ownDiagnosis.state.problemsCount });
    };
    menu.addEventListener('ionWillOpen', onWillOpen);
    return () => menu.removeEventListener('ionWillOpen', onWillOpen);
  }, [users, ownDiagnosis, buildEntries]);

  useEffect(() => onBuilt?.(), [onBuilt]);
  useEffect(() => {
    if (openOnceBuilt) void menuRef.current?.open();
  }, [openOnceBuilt]);

  const closeAndPush = <N extends RouteName>(route: N, ...params: RouteArgs<N>) => {
    void menuRef.current?.close();
    navigator.push(route, ...params);
  };

  const openSupportMail = async (user: Users) => {
    console.debug('Support');
    const uri = supportMailUri(user.id);
    try {
      if (await urlLauncher.canLaunch(uri)) await urlLauncher.launch(uri);
    } catch (error) {
      console.warn(`The support mail could not be opened: ${error instanceof Error ? error.message : String(error)}`);
    }
    // Whether a mail app took the address cannot be told from here: it is copied and named too.
    const copied = await share.copy(supportEmail);
    messages.add(new AppMessageEvent(copied ? s.supportAddressCopied(supportEmail) : s.supportWriteTo(supportEmail), AppMessageCode.information));
  };

  return (
    <IonMenu ref={menuRef} contentId={contentId} menuId={menuId} type="overlay">
      <IonContent>
        {entriesBuilt && (
          <>
            <DrawerHeader
              me={me}
              onTap={() => {
                console.debug('header');
                if (me) closeAndPush('/profiles', { user: me });
              }}
            />
            <IonList lines="none">
              <Entry
                icon={<EntryIcon icon={people} />}
                text={s.JOINCIRCLE}
                onTap={() => {
                  void menuRef.current?.close();
                  analyticsService.logEvent('join_circle');
                  navigator.push('/join_to_circle', { isFirstTime: false });
                }}
              />
              <Entry
                icon={<EntryIcon icon={location} />}
                text={s.places}
                onTap={() => {
                  console.debug('Places');
                  closeAndPush('/places');
                }}
              />
              <Entry icon={<SosIcon text={s.sos} />} text={s.sos} onTap={() => closeAndPush('/sos')} />
              <Entry icon={<EntryIcon icon={notifications} />} text={s.notifications} onTap={() => closeAndPush('/notifications')} />
              <Entry
                icon={<DiagnosticsIcon problemsCount={problemsCount} />}
                text={s.diagnostics}
                onTap={() => closeAndPush('/diagnostics')}
              />
              <Entry
                icon={<EntryIcon icon={locate} />}
                text={s.hardwareTrackerAddTitle}
                onTap={() => {
                  const circle = circles.state.getActiveCircle();
                  if (circle?.id !== undefined) closeAndPush('/hardware_tracker_setup', { circleID: circle.id });
                }}
              />
              <Entry
                icon={<EntryIcon icon={settings} />}
                text={s.settings}
                onTap={() => {
                  console.debug('Settings');
                  closeAndPush('/settings');
                }}
              />
              <Entry
                icon={<EntryIcon icon={mail} />}
                text={s.techSupport}
                disabled={me === undefined}
                onTap={() => {
                  if (me) void openSupportMail(me);
                }}
              />
              <Entry icon={<EntryIcon icon={shieldCheckmark} />} text={legalPrivacyTitle(s)} onTap={() => closeAndPush('/policy')} />
              <Entry icon={<EntryIcon icon={informationCircle} />} text={legalTermsTitle(s)} onTap={() => closeAndPush('/terms')} />
            </IonList>
          </>
        )}
      </IonContent>
    </IonMenu>
  );
}
