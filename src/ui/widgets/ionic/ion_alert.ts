import { alertController, type AlertOptions } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';

/** What closed an alert: the role of the button tapped, 'backdrop' for a tap outside. */
export interface AlertDismissal {
  readonly role?: string;
}

/**
 * Shows Ionic's alert, defined on first use so it loads with the screens that show one;
 * `onDidDismiss` runs once it has gone.
 */
export async function presentAlert({ onDidDismiss, ...options }: AlertOptions & { readonly onDidDismiss?: (dismissal: AlertDismissal) => void }): Promise<void> {
  defineCustomElement();
  const alert = await alertController.create(options);
  if (onDidDismiss) void alert.onDidDismiss().then(onDidDismiss);
  await alert.present();
}
