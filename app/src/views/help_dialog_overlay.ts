import { alertController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';
import i18next from 'i18next';

export async function presentHelp(text: string): Promise<void> {
  defineCustomElement();
  const alert = await alertController.create({ cssClass: 'help-dialog', message: text, buttons: [{ text: i18next.t('OK'), role: 'cancel' }] });
  await alert.present();
}
