import type { EventName } from '@lit/react';
import type { ToggleCustomEvent } from '@ionic/core/components';
import { defineCustomElement, IonToggle as IonToggleElement } from '@ionic/core/components/ion-toggle.js';
import { ionicElement } from './ionic_element';

// Ionic's switch; `onIonChange` fires only when the user flips it, not when `checked` is set.
export const IonToggle = ionicElement('ion-toggle', IonToggleElement, defineCustomElement, {
  onIonChange: 'ionChange' as EventName<ToggleCustomEvent<unknown>>,
});
