import { defineCustomElement as defineBadge, IonBadge as IonBadgeElement } from '@ionic/core/components/ion-badge.js';
import { defineCustomElement as defineItem, IonItem as IonItemElement } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel, IonLabel as IonLabelElement } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList, IonList as IonListElement } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineMenuButton, IonMenuButton as IonMenuButtonElement } from '@ionic/core/components/ion-menu-button.js';
import { defineCustomElement as defineMenu, IonMenu as IonMenuElement } from '@ionic/core/components/ion-menu.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

// The side menu's Ionic components, made here rather than taken from @ionic/react: that package is
// one module, so anything the lazily loaded home screen takes from it ships in the first load.
// These are the same wrappers @ionic/react makes, with the same runtime.
function wrap<E extends HTMLElement>(tagName: string, elementClass: { new (): E; prototype: E }, define: () => void) {
  return createComponent<E>({ tagName, elementClass, react: React, events: {}, defineCustomElement: define });
}

export const IonMenu = wrap('ion-menu', IonMenuElement, defineMenu);
export const IonMenuButton = wrap('ion-menu-button', IonMenuButtonElement, defineMenuButton);
export const IonBadge = wrap('ion-badge', IonBadgeElement, defineBadge);
export const IonItem = wrap('ion-item', IonItemElement, defineItem);
export const IonLabel = wrap('ion-label', IonLabelElement, defineLabel);
export const IonList = wrap('ion-list', IonListElement, defineList);
