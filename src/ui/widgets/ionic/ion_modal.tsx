import type { EventName } from '@lit/react';
import { defineCustomElement, IonModal as IonModalElement } from '@ionic/core/components/ion-modal.js';
import { useCallback, useState, type ComponentProps } from 'react';
import { createPortal } from 'react-dom';
import { ionicElement } from './ionic_element';

/** How an overlay went away: the role of the button that closed it, or 'backdrop', or none. */
export type OverlayDismissEvent = CustomEvent<{ readonly role?: string; readonly data?: unknown }>;

const ModalElement = ionicElement('ion-modal', IonModalElement, defineCustomElement, {
  onWillPresent: 'ionModalWillPresent' as EventName<CustomEvent<void>>,
  onDidPresent: 'ionModalDidPresent' as EventName<CustomEvent<void>>,
  onWillDismiss: 'ionModalWillDismiss' as EventName<OverlayDismissEvent>,
  onDidDismiss: 'ionModalDidDismiss' as EventName<OverlayDismissEvent>,
});

/**
 * Ionic's modal, opened and closed by `isOpen`. Ionic moves an open modal to the end of the app, so
 * it is rendered there from the start and React never loses its node; the content is mounted from
 * the moment the modal starts to show until it has gone, so it is laid out inside the shown modal.
 */
export function IonModal({ children, onWillPresent, onDidDismiss, ...props }: ComponentProps<typeof ModalElement>) {
  // Where Ionic puts an open modal: the app, or the page's body without one.
  const [host, setHost] = useState<HTMLElement | null>(null);
  const marker = useCallback((node: HTMLTemplateElement | null) => {
    if (node) setHost(node.ownerDocument.querySelector('ion-app') ?? node.ownerDocument.body);
  }, []);
  const [showing, setShowing] = useState(false);

  return (
    <>
      <template ref={marker} />
      {host &&
        createPortal(
          <ModalElement
            {...props}
            onWillPresent={(event) => {
              setShowing(true);
              onWillPresent?.(event);
            }}
            onDidDismiss={(event) => {
              setShowing(false);
              onDidDismiss?.(event);
            }}
          >
            {/* Ionic wraps the content in a host of its own unless it finds this one, moving React's nodes. */}
            <div className="ion-delegate-host ion-page">{showing && children}</div>
          </ModalElement>,
          host,
        )}
    </>
  );
}
