import { defineCustomElement, IonIcon as IonIconElement } from '@ionic/core/components/ion-icon.js';
import { ionicElement } from './ionic_element';

// Ionic's own copy of the icon element, which its back button and items load anyway; the
// @ionic/react wrapper would bring the icon package's separate runtime as well.
export const IonIcon = ionicElement('ion-icon', IonIconElement, defineCustomElement);
