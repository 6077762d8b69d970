import { IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useEffect } from 'react';
import { AppMessageBlocProvided, AuthBlocProvided, CirclesBlocProvided, DiagnosticRepositoryProvided, UsersBlocProvided } from '../../../app/providers';
import type { Lifecycle } from '../../../platform/lifecycle/lifecycle';
import { analyticsService } from '../../../service/analytics_service';
import { StartToLocateAuthEvent } from '../../blocs/auth/auth_event';
import { useAppMessageSnacks } from '../../utils/snack_message/snack_message';
import { GoBackgroundOnDoubleTapBckBtn } from '../../widgets/go_background_on_double_tap_bck_btn';
import { IonMenuButton } from '../drawer/menu_components';
import { MyDrawer } from '../drawer/my_drawer';

const CONTENT_ID = 'home-content';

/** The home screen with its side menu. The map of the active circle comes with its own feature. */
export function HomePage({ lifecycle }: { readonly lifecycle: Pick<Lifecycle, 'moveToBackground'> }) {
  const authBloc = AuthBlocProvided.use();
  useEffect(() => authBloc.add(new StartToLocateAuthEvent()), [authBloc]);
  useAppMessageSnacks(AppMessageBlocProvided.use());
  return (
    <IonPage>
      <MyDrawer
        analyticsService={analyticsService}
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
            <h1>Map</h1>
            <p>The map of your circle, with its members, places and how fresh each report is, will appear here.</p>
          </IonContent>
        </div>
      </GoBackgroundOnDoubleTapBckBtn>
    </IonPage>
  );
}
