import { defineCustomElement, IonMenuToggle as IonMenuToggleElement } from '@ionic/core/components/ion-menu-toggle.js';
import { ionicElement } from './ionic_element';

// Opens and closes the side menu on a tap inside it, through Ionic's menu controller.
export const IonMenuToggle = ionicElement('ion-menu-toggle', IonMenuToggleElement, defineCustomElement);
