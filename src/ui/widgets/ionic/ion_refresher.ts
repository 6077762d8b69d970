/*
 * Makes Ionic's two pull-to-refresh elements usable as React components, each tied by
 * `ionicElement` to its own define function. The outer one hands its refresh event to React, and
 * the content element is placed inside it.
 */
import type { EventName } from '@lit/react';
import type { RefresherCustomEvent } from '@ionic/core/components';
import { defineCustomElement as defineRefresherContent, IonRefresherContent as IonRefresherContentElement } from '@ionic/core/components/ion-refresher-content.js';
import { defineCustomElement as defineRefresher, IonRefresher as IonRefresherElement } from '@ionic/core/components/ion-refresher.js';
import { ionicElement } from './ionic_element';

// Ionic's pull to refresh; `onIonRefresh` fires when the list is pulled down far enough.
export const IonRefresher = ionicElement('ion-refresher', IonRefresherElement, defineRefresher, {
  onIonRefresh: 'ionRefresh' as EventName<RefresherCustomEvent>,
});
/**
 * Takes no events map, so the refresh is listened for on `IonRefresher`.
 */
export const IonRefresherContent = ionicElement('ion-refresher-content', IonRefresherContentElement, defineRefresherContent);
