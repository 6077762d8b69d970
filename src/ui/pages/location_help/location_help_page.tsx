import { IonBackButton, IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { isRussianLocale } from '../../../generated/l10n/locale';
import { currentLocaleName } from '../../../generated/l10n/l10n';

const TEXTS = {
  en: {
    title: 'Allow location',
    intro: 'Location is blocked for Orlix in this browser, so your circle cannot see where you are. Only the browser can allow it again:',
    steps: [
      'Tap the icon left of the address (a lock or a slider).',
      'Open "Permissions" or "Site settings".',
      'Set "Location" to "Allow".',
      'Reload Orlix.',
    ],
  },
  ru: {
    title: 'Доступ к геолокации',
    intro: 'В этом браузере Orlix запрещён доступ к геолокации, поэтому круг не видит, где вы. Разрешить его снова может только сам браузер:',
    steps: [
      'Нажмите на значок слева от адреса (замок или ползунки).',
      'Откройте «Разрешения» или «Настройки сайтов».',
      'Для «Местоположение» выберите «Разрешить».',
      'Перезагрузите Orlix.',
    ],
  },
} as const;

/** Where the permission flow leads when the browser has blocked location for this site. */
export function LocationHelpPage() {
  const texts = isRussianLocale(currentLocaleName()) ? TEXTS.ru : TEXTS.en;
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/map" />
          </IonButtons>
          <IonTitle>{texts.title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p>{texts.intro}</p>
        <ol>
          {texts.steps.map((step) => (
            <li key={step}>{step}</li>
          ))}
        </ol>
      </IonContent>
    </IonPage>
  );
}
