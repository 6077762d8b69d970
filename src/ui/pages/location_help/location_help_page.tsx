import { IonPage } from '@ionic/react';
import { useS } from '../../../generated/l10n/s_provider';
import { IonBackButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '../../widgets/ionic/app_bar';
import { IonContent } from '../../widgets/ionic/ion_content';

/** Where the permission flow leads when the browser has blocked location for this site. */
export function LocationHelpPage() {
  const s = useS();
  const steps = [s.locationHelpStepAddress, s.locationHelpStepPermissions, s.locationHelpStepAllow, s.locationHelpStepReload];
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/map" />
          </IonButtons>
          <IonTitle>{s.locationHelpTitle}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p>{s.locationHelpIntro}</p>
        <ol>
          {steps.map((step) => (
            <li key={step}>{step}</li>
          ))}
        </ol>
      </IonContent>
    </IonPage>
  );
}
