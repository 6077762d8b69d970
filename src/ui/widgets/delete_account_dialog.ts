import type { S } from '../../generated/l10n/l10n';
import { presentAlert } from './ionic/ion_alert';

const YES_ROLE = 'delete';

/** Asks before the account is deleted: true only for "Delete account"; the close button, "NO" and the back key answer no. */
export function deleteAccountDialog(s: S): Promise<boolean> {
  return new Promise((resolve) => {
    void presentAlert({
      header: s.deleteAccountAreYouSure,
      message: s.deleteAccountUnrecoverable,
      backdropDismiss: false,
      cssClass: ['app-dialog', 'closable-dialog'],
      buttons: [
        // Stands at the top right (theme.css), out of the row of the two answers.
        { text: '×', role: 'cancel', cssClass: 'dialog-close-button', htmlAttributes: { 'aria-label': s.close } },
        { text: s.deleteMyAccount, role: YES_ROLE },
        { text: s.NO, role: 'cancel' },
      ],
      onDidDismiss: ({ role }) => resolve(role === YES_ROLE),
    });
  });
}
