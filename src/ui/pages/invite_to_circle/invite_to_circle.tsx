/*
 * Lets the user pick child or parent for a new member, shows what that role may do, and passes the
 * choice on. One segment index, 0 for child and 1 for parent, selects the picture, the heading,
 * the permission column and the role number. The page sends no invite itself: the round button
 * opens '/invite' with the circle id and the role.
 */
import { IonPage } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { useState, type CSSProperties } from 'react';
import { CirclesBlocProvided } from '../../providers';
import type { S } from '../../../generated/l10n/l10n';
import { useS } from '../../../generated/l10n/s_provider';
import { WhiteAppBar } from '../../widgets/white_app_bar';
import { assetUrl } from '../../helpers/asset_url';
import { useNavigator } from '../../utils/navigation';
import { cssColor, Palette } from '../../helpers/palette';
import { PermissionItem } from '../../widgets/permission_item';
import { IonContent } from '../../widgets/ionic/ion_content';
import { IonFab, IonFabButton } from '../../widgets/ionic/ion_fab';
import { IonIcon } from '../../widgets/ionic/ion_icon';
import { IonSegment, IonSegmentButton } from '../../widgets/ionic/ion_segment';

/**
 * Indexed by the segment, so the child picture must stay first.
 */
const PICTURES = ['images/invite/add_child.png', 'images/invite/add-parent.png'] as const;
/**
 * Role numbers by segment: child (0) gives 3 and parent (1) gives 2. The order must match the
 * pictures, the segment buttons and the pairs in PERMISSIONS, or the page would describe one role
 * and invite for the other.
 */
const ROLES = [3, 2] as const;
const DARK_TEAL = 0xff148b83;

/** What each role may do: [child, parent]. */
const PERMISSIONS: readonly [(s: S) => string, readonly [boolean, boolean]][] = [
  [(s) => s.role_permission_see_on_map, [true, true]],
  [(s) => s.role_permission_see_history, [true, true]],
  [(s) => s.role_permission_create_places, [true, true]],
  [(s) => s.role_permission_invite_delete_users, [false, true]],
  [(s) => s.role_permission_leave_circle, [false, true]],
  [(s) => s.role_permission_hide_location, [false, true]],
  [(s) => s.role_permission_create_circles, [false, true]],
  [(s) => s.role_permission_delete_circles_invited_to, [false, false]],
];

/** Chooses whether the new member joins the circle as a child or as a parent. */
export function InviteToCircle({ circleID: given }: { readonly circleID: number }) {
  const s = useS();
  const navigator = useNavigator();
  // Read by the two state initialisers below, which run on the first render only. The circle and
  // its name therefore stay fixed while the page is mounted, even if another circle becomes
  // active, and the invite goes to the circle whose name was shown.
  const circlesBloc = CirclesBlocProvided.use();
  // Opened without its parameter (from the browser's own history): the active circle.
  const [circleID] = useState(() => (Number.isInteger(given) ? given : circlesBloc.state.activeCircleID));
  // Unknown circles show no name: the invite is still made for the id.
  const [circleName] = useState(() => circlesBloc.state.getCircleById(circleID)?.name ?? '');
  // Starts on child. The segment control works with strings, so its handler maps '1' to 1 and any
  // other value to 0, which keeps this a valid index for the pairs above.
  const [segment, setSegment] = useState<0 | 1>(0);

  // The button sits in the fixed slot and does not scroll with the content; the 96px of bottom
  // padding lets the last permission scroll clear of it. Its colour goes through a CSS custom
  // property because Ionic's button paints its inner part from that, and the cast is needed as
  // CSSProperties does not know such names.
  return (
    <IonPage>
      <WhiteAppBar title={s.addUser} onBack={() => navigator.pop()} />
      <IonContent>
        <main style={{ maxWidth: 520, margin: '0 auto', padding: '16px 16px 96px', color: cssColor(Palette.slate), textAlign: 'center' }}>
          {/* Both pictures load at once; only the chosen one shows. */}
          {PICTURES.map((path, i) => (
            <img key={path} src={assetUrl(path)} alt="" hidden={i !== segment} style={{ width: 200, maxWidth: '70%' }} />
          ))}
          <h2 style={{ margin: '8px 0 4px', fontSize: 20 }}>{s.addUserToYourCircle}</h2>
          <p style={{ margin: 0, color: cssColor(Palette.teal), fontWeight: 600 }}>{circleName}</p>
          <IonSegment
            value={String(segment)}
            onIonChange={(event) => setSegment(event.detail.value === '1' ? 1 : 0)}
            style={{ margin: '16px 0' }}
          >
            <IonSegmentButton value="0">{s.child}</IonSegmentButton>
            <IonSegmentButton value="1">{s.parent}</IonSegmentButton>
          </IonSegment>
          <h3 style={{ textAlign: 'start', fontSize: 17 }}>{segment === 0 ? s.permissions_for_child : s.permissions_for_parent}</h3>
          <ul style={{ listStyle: 'none', padding: 0, margin: 0, textAlign: 'start' }}>
            {PERMISSIONS.map(([text, allowed], i) => (
              <PermissionItem key={i} roleIndex={segment} text={text(s)} allowed={allowed} />
            ))}
          </ul>
        </main>
        <IonFab vertical="bottom" horizontal="end" slot="fixed">
          <IonFabButton
            aria-label={s.inviteLabel}
            style={{ '--background': cssColor(DARK_TEAL) } as CSSProperties}
            onClick={() => navigator.push('/invite', { circleID, role: ROLES[segment] })}
          >
            <IonIcon icon={checkmark} />
          </IonFabButton>
        </IonFab>
      </IonContent>
    </IonPage>
  );
}
