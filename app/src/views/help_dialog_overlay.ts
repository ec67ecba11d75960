/*
 * Registers Ionic's alert element before creating one, then presents it. The promise settles once
 * the alert is on screen, not when the user closes it.
 */
import { alertController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';
import i18next from 'i18next';

// The title also names the dialog for screen readers.
export async function presentHelp(title: string, text: string): Promise<void> {
  defineCustomElement();
  const alert = await alertController.create({ cssClass: 'help-dialog', header: title, message: text, buttons: [{ text: i18next.t('OK'), role: 'cancel' }] });
  await alert.present();
}
