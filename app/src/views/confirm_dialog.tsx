import { alertController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';
import i18next from 'i18next';
import { confirmDialogOptions } from './confirm_dialog_options';

/** Asks a yes/no question and returns at once; `message` comes translated from the caller. */
export function confirmDiaglog(message: string, onYes: () => unknown): void {
  defineCustomElement();
  const options = confirmDialogOptions(message, onYes, (key) => i18next.t(key));
  void alertController.create({ ...options, buttons: [...options.buttons] }).then((alert) => alert.present());
}
