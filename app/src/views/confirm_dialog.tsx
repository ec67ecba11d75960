import { alertController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';
import i18next from 'i18next';

/**
 * Asks a yes/no question; returns at once. "Yes" starts `onYes` without waiting for it and closes,
 * "No" and a tap outside only close. `message` comes translated from the caller.
 */
export function confirmDiaglog(message: string, onYes: () => unknown): void {
  defineCustomElement();
  void alertController
    .create({
      cssClass: 'confirm-dialog',
      header: message,
      backdropDismiss: true,
      buttons: [
        { text: i18next.t('No'), role: 'cancel', cssClass: 'confirm-dialog-no' },
        {
          text: i18next.t('Yes'),
          cssClass: 'confirm-dialog-yes',
          handler: () => {
            void Promise.resolve()
              .then(onYes)
              .catch((error: unknown) => console.log(`confirmed action failed: ${String(error)}`));
          },
        },
      ],
    })
    .then((alert) => alert.present());
}
