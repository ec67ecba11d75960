import { toastController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';
import type { ToastOptions } from './toast';

export async function presentToast(message: string, durationMs: number, options: ToastOptions = {}): Promise<void> {
  defineCustomElement();
  const toast = await toastController.create({
    message,
    duration: durationMs,
    position: options.position ?? 'top',
    cssClass: 'app-toast',
  });
  await toast.present();
}
