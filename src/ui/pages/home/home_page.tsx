import { IonButtons, IonContent, IonHeader, IonMenuButton, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useEffect } from 'react';
import { AuthBlocProvided } from '../../../app/providers';
import { StartToLocateAuthEvent } from '../../blocs/auth/auth_event';

/** The home screen. The map of the active circle comes with its own feature; for now it says so. */
export function HomePage() {
  const authBloc = AuthBlocProvided.use();
  useEffect(() => authBloc.add(new StartToLocateAuthEvent()), [authBloc]);
  return (
    <IonPage>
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
    </IonPage>
  );
}
