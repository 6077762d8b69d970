import { arrowBack } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { useS } from '../../generated/l10n/s_provider';
import { IonButtons, IonHeader, IonTitle, IonToolbar } from './ionic/app_bar';
import { IonButton } from './ionic/ion_button';
import { IonIcon } from './ionic/ion_icon';

const WHITE = { '--background': '#ffffff' } as CSSProperties;

/** The white app bar of the circle pages: a back arrow when `onBack` is given, the title centred without one. */
export function WhiteAppBar({ title, onBack }: { readonly title: string; readonly onBack?: () => void }) {
  const s = useS();
  return (
    <IonHeader>
      <IonToolbar style={WHITE}>
        {onBack && (
          <IonButtons slot="start">
            <IonButton aria-label={s.backLabel} onClick={onBack}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
        )}
        <IonTitle style={{ textAlign: onBack ? undefined : 'center' }}>
          {/* A title too long for a phone's width takes a second line instead of being cut. */}
          <span style={{ display: 'block', whiteSpace: 'normal', lineHeight: 1.2 }}>{title}</span>
        </IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}
