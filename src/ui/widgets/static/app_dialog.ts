import { useMemo } from 'react';
import { StringExtension } from '../../../extensions/string_extension';
import { currentLanguageTag } from '../../../generated/l10n/page_language';
import { useS } from '../../../generated/l10n/s_provider';
import { presentAlert } from '../ionic/ion_alert';

const CONFIRM_ROLE = 'confirm';

/** The two-button confirmation dialog. */
export interface AppDialog {
  /**
   * Opens the dialog and returns at once. "No" and a tap outside only close it; the confirm
   * button closes it and then runs `onConfirm`. A `subject` (what the dialog is about, a member's
   * name) stands under the title.
   */
  show(message: string, title: string, confirmLabel: string, onConfirm: () => void, subject?: string): void;
}

/** The dialog of the calling view, with that view's texts. */
export function useAppDialog(): AppDialog {
  const s = useS();
  return useMemo(
    () => ({
      show(message, title, confirmLabel, onConfirm, subject) {
        void presentAlert({
          header: title,
          ...(subject === undefined ? {} : { subHeader: subject }),
          message,
          backdropDismiss: true,
          // The buttons' teal comes from the class: a style text here throws in the browser, and the dialog never shows.
          cssClass: 'app-dialog',
          buttons: [
            { text: StringExtension.capitalize(s.NO, currentLanguageTag()), role: 'cancel' },
            { text: confirmLabel, role: CONFIRM_ROLE },
          ],
          onDidDismiss: ({ role }) => {
            if (role === CONFIRM_ROLE) onConfirm();
          },
        });
      },
    }),
    [s],
  );
}
