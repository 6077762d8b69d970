import { IonButtons, IonContent, IonHeader, IonMenuButton, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useEffect } from 'react';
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
import { MyDrawer } from '../drawer/my_drawer';

const CONTENT_ID = 'home-content';

/** The home screen with its side menu. The map of the active circle comes with its own feature. */
export function HomePage({ lifecycle }: { readonly lifecycle: Pick<Lifecycle, 'moveToBackground'> }) {
  const s = useS();
  const authBloc = AuthBlocProvided.use();
  useEffect(() => authBloc.add(new StartToLocateAuthEvent()), [authBloc]);
  useAppMessageSnacks(AppMessageBlocProvided.use());
  return (
    <IonPage>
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
