import { IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useEffect } from 'react';
import { locationStepsBeforeTracking, type LocationPermissionFlowDeps } from '../../utils/disclosure/location_always_permission';
import { useDisclosureDialogs } from '../../utils/disclosure/disclosure_dialogs';
import {
  AnalyticsServiceProvided,
  AppMessageBlocProvided,
  AuthBlocProvided,
  CirclesBlocProvided,
  DiagnosticRepositoryProvided,
  UsersBlocProvided,
} from '../../../app/providers';
import { useS } from '../../../generated/l10n/s_provider';
import type { Lifecycle } from '../../../platform/lifecycle/lifecycle';
import { StartToLocateAuthEvent } from '../../blocs/auth/auth_event';
import { useAppMessageSnacks } from '../../utils/snack_message/snack_message';
import { GoBackgroundOnDoubleTapBckBtn } from '../../widgets/go_background_on_double_tap_bck_btn';
import { IonMenuButton } from '../drawer/menu_components';
import { MyDrawer } from '../drawer/my_drawer';

const CONTENT_ID = 'home-content';

interface HomePageProps {
  readonly lifecycle: Pick<Lifecycle, 'moveToBackground'>;
  /** The location permission steps before tracking starts, without this page's dialogs. */
  readonly permissionFlow: Omit<LocationPermissionFlowDeps, 'dialogs'>;
}

/** The home screen with its side menu. The map of the active circle comes with its own feature. */
export function HomePage({ lifecycle, permissionFlow }: HomePageProps) {
  const s = useS();
  const authBloc = AuthBlocProvided.use();
  const { dialogs, host } = useDisclosureDialogs();
  // Once per home screen: the location permission steps, then the tracking start.
  useEffect(() => {
    void locationStepsBeforeTracking({ ...permissionFlow, dialogs }, () => authBloc.add(new StartToLocateAuthEvent()));
  }, [authBloc, permissionFlow, dialogs]);
  useAppMessageSnacks(AppMessageBlocProvided.use());
  return (
    <IonPage>
      {host}
      <MyDrawer
        analyticsService={AnalyticsServiceProvided.use()}
        contentId={CONTENT_ID}
        users={UsersBlocProvided.use()}
        circles={CirclesBlocProvided.use()}
        diagnostics={DiagnosticRepositoryProvided.use()}
      />
      <GoBackgroundOnDoubleTapBckBtn lifecycle={lifecycle}>
        <div className="ion-page" id={CONTENT_ID}>
          <IonHeader>
            <IonToolbar>
              <IonButtons slot="start">
                <IonMenuButton />
              </IonButtons>
              <IonTitle>Orlix</IonTitle>
            </IonToolbar>
          </IonHeader>
          <IonContent className="ion-padding">
            <h1>{s.mapPageTitle}</h1>
            <p>{s.mapPagePlaceholder}</p>
          </IonContent>
        </div>
      </GoBackgroundOnDoubleTapBckBtn>
    </IonPage>
  );
}
