import { defineCustomElement as defineBackButton, IonBackButton as IonBackButtonElement } from '@ionic/core/components/ion-back-button.js';
import { defineCustomElement as defineButtons, IonButtons as IonButtonsElement } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineHeader, IonHeader as IonHeaderElement } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineTitle, IonTitle as IonTitleElement } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar, IonToolbar as IonToolbarElement } from '@ionic/core/components/ion-toolbar.js';
import { NavContext } from '@ionic/react';
import { useContext, type MouseEvent } from 'react';
import { useS } from '../../../generated/l10n/s_provider';
import { ionicElement } from './ionic_element';

// The app bar is on no first screen, so its components load with the pages that show it (see ionicElement).
export const IonHeader = ionicElement('ion-header', IonHeaderElement, defineHeader);
export const IonToolbar = ionicElement('ion-toolbar', IonToolbarElement, defineToolbar);
export const IonTitle = ionicElement('ion-title', IonTitleElement, defineTitle);
export const IonButtons = ionicElement('ion-buttons', IonButtonsElement, defineButtons);

const BackButtonElement = ionicElement('ion-back-button', IonBackButtonElement, defineBackButton);

/**
 * Ionic's back arrow, going back through Ionic's router; Ionic shows it only when there is a page to
 * go back to, or always with `defaultHref`, the page it opens when there is none.
 */
export function IonBackButton({ defaultHref }: { readonly defaultHref?: string }) {
  const s = useS();
  const nav = useContext(NavContext);
  const back = (event: MouseEvent) => {
    // The element would otherwise look for a router of Ionic's own, which this app does not use.
    event.stopPropagation();
    nav.goBack(defaultHref);
  };
  // Ionic names the arrow "back" in English unless it is given a name.
  return <BackButtonElement defaultHref={defaultHref} onClick={back} aria-label={s.backLabel} />;
}
