import { IonBackButton, IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';

/** A screen whose feature is still to come: it says plainly what it will show. */
export function PendingPage({ title, description }: { readonly title: string; readonly description: string }) {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            {/* No default: the first page of a stack has nothing to go back to (the splash is not a page to return to). */}
            <IonBackButton />
          </IonButtons>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <h1>{title}</h1>
        <p style={{ whiteSpace: 'pre-wrap' }}>{description}</p>
        <p>This screen is not available in this version of Orlix yet.</p>
      </IonContent>
    </IonPage>
  );
}
