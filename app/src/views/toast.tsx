import { toastController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';

/** A short message at the bottom of the screen: the app's toasts and snack bars. */
export function showToast(message: string, durationMs = 2000): void {
  defineCustomElement();
  void toastController
    .create({ message, duration: durationMs, position: 'bottom', cssClass: 'app-toast' })
    .then((toast) => toast.present());
}
