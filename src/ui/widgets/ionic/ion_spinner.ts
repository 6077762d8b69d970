import { defineCustomElement, IonSpinner as IonSpinnerElement } from '@ionic/core/components/ion-spinner.js';
import { ionicElement } from './ionic_element';

// Ionic's spinner; each screen that shows one loads it with itself.
export const IonSpinner = ionicElement('ion-spinner', IonSpinnerElement, defineCustomElement);
