/*
 * Makes Ionic's segmented control and its buttons usable as React components, each tied by
 * `ionicElement` to its own define function. The buttons go inside the segment, which reports the
 * choice for all of them.
 */
import type { EventName } from '@lit/react';
import type { SegmentCustomEvent } from '@ionic/core/components';
import { defineCustomElement as defineSegmentButton, IonSegmentButton as IonSegmentButtonElement } from '@ionic/core/components/ion-segment-button.js';
import { defineCustomElement as defineSegment, IonSegment as IonSegmentElement } from '@ionic/core/components/ion-segment.js';
import { ionicElement } from './ionic_element';

// Ionic's segmented control; `onIonChange` fires when the user picks another button.
export const IonSegment = ionicElement('ion-segment', IonSegmentElement, defineSegment, {
  onIonChange: 'ionChange' as EventName<SegmentCustomEvent>,
});
/**
 * Takes no events map, so a change is listened for on `IonSegment`.
 */
export const IonSegmentButton = ionicElement('ion-segment-button', IonSegmentButtonElement, defineSegmentButton);
