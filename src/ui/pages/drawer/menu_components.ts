import { defineCustomElement as defineBadge, IonBadge as IonBadgeElement } from '@ionic/core/components/ion-badge.js';
import { defineCustomElement as defineItem, IonItem as IonItemElement } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel, IonLabel as IonLabelElement } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList, IonList as IonListElement } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineMenuButton, IonMenuButton as IonMenuButtonElement } from '@ionic/core/components/ion-menu-button.js';
import { defineCustomElement as defineMenu, IonMenu as IonMenuElement } from '@ionic/core/components/ion-menu.js';
import { ionicElement as wrap } from '../../widgets/ionic/ionic_element';

// The side menu's Ionic components load with the home screen (see ionicElement).
export const IonMenu = wrap('ion-menu', IonMenuElement, defineMenu);
export const IonMenuButton = wrap('ion-menu-button', IonMenuButtonElement, defineMenuButton);
export const IonBadge = wrap('ion-badge', IonBadgeElement, defineBadge);
export const IonItem = wrap('ion-item', IonItemElement, defineItem);
export const IonLabel = wrap('ion-label', IonLabelElement, defineLabel);
export const IonList = wrap('ion-list', IonListElement, defineList);
