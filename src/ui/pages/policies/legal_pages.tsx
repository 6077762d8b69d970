import { IonBackButton, IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useS } from '../../../generated/l10n/s_provider';
import { legalPrivacyBody, legalPrivacyTitle, legalTermsBody, legalTermsTitle } from './policies';

function LegalPage({ title, text }: { title: string; text: string }) {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/" />
          </IonButtons>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <article data-testid="legal-text" style={{ padding: 15, whiteSpace: 'pre-wrap', userSelect: 'text', maxWidth: 760, margin: '0 auto' }}>
          {text}
        </article>
      </IonContent>
    </IonPage>
  );
}

export function TermsPage() {
  const s = useS();
  return <LegalPage title={legalTermsTitle(s)} text={`\n${legalTermsBody(s)}`} />;
}

export function PrivacyPage() {
  const s = useS();
  return <LegalPage title={legalPrivacyTitle(s)} text={legalPrivacyBody()} />;
}
