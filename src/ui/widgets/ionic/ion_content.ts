import { defineCustomElement, IonContent as IonContentElement } from '@ionic/core/components/ion-content.js';
import { ionicElement } from './ionic_element';

// Ionic's scrolling content; the first screens scroll on their own, so it loads with the pages that use it.
export const IonContent = ionicElement('ion-content', IonContentElement, defineCustomElement);
