import type { EventName } from '@lit/react';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

/** The element events a wrapper passes on, by prop name: `{ onIonChange: 'ionChange' as EventName<...> }`. */
export type IonicEvents = Record<string, EventName | string>;

/**
 * A React wrapper for one of Ionic's custom elements, made with the runtime @ionic/react uses.
 * @ionic/react is one module: whatever a lazily loaded screen takes from it ships in the first
 * load, so components that the first screen does not show are wrapped here, where they load.
 * The element's events reach React only through `events` (an element method of the same name gives way);
 * any other `onX` prop is React's own.
 */
export function ionicElement<E extends HTMLElement, V extends IonicEvents = Record<never, never>>(
  tagName: string,
  elementClass: { new (): E; prototype: E },
  define: () => void,
  events?: V,
) {
  return createComponent<E, V, Omit<E, keyof HTMLElement | keyof V>>({ tagName, elementClass, react: React, events: events ?? ({} as V), defineCustomElement: define });
}
