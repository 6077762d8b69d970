import { defineCustomElement as defineFabButton, IonFabButton as IonFabButtonElement } from '@ionic/core/components/ion-fab-button.js';
import { defineCustomElement as defineFab, IonFab as IonFabElement } from '@ionic/core/components/ion-fab.js';
import { ionicElement } from './ionic_element';

// The floating action button and its corner, loaded with the circle pages that show one.
export const IonFab = ionicElement('ion-fab', IonFabElement, defineFab);
export const IonFabButton = ionicElement('ion-fab-button', IonFabButtonElement, defineFabButton);
