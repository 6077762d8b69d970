import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

/**
 * A React wrapper for one of Ionic's custom elements, made with the runtime @ionic/react uses.
 * @ionic/react is one module: whatever a lazily loaded screen takes from it ships in the first
 * load, so components that the first screen does not show are wrapped here, where they load.
 */
export function ionicElement<E extends HTMLElement>(tagName: string, elementClass: { new (): E; prototype: E }, define: () => void) {
  return createComponent<E>({ tagName, elementClass, react: React, events: {}, defineCustomElement: define });
}
