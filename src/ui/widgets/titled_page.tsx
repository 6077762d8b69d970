import { IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import { IonBackButton, IonButtons, IonHeader, IonTitle, IonToolbar } from './ionic/app_bar';
import { IonContent } from './ionic/ion_content';

interface TitledPageProps {
  readonly title: string;
  readonly contentClassName?: string;
  /** Where back goes when the page is the first of its stack, as one opened by address over the map. */
  readonly defaultHref?: string;
  readonly children?: ReactNode;
}

/** A standard page: an app bar with the back button and the title, and the content below it. */
export function TitledPage({ title, contentClassName, defaultHref, children }: TitledPageProps) {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            {/* No default unless given: the first page of a stack has nothing to go back to (the splash is not a page to return to). */}
            <IonBackButton defaultHref={defaultHref} />
          </IonButtons>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className={contentClassName}>{children}</IonContent>
    </IonPage>
  );
}
