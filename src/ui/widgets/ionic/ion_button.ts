import { defineCustomElement, IonButton as IonButtonElement } from '@ionic/core/components/ion-button.js';
import { ionicElement } from './ionic_element';

// Ionic's button without @ionic/react's router links; no first screen shows one, so it loads with the views that do.
export const IonButton = ionicElement('ion-button', IonButtonElement, defineCustomElement);
