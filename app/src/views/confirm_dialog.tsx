import { alertController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';
import i18next from 'i18next';
import { useCallback, useEffect, useRef } from 'react';
import { confirmDialogOptions } from './confirm_dialog_options';

/** Asks a yes/no question and returns at once; `message` comes translated from the caller. The answer closes the question. */
export function confirmDialog(message: string, onYes: () => unknown): () => void {
  defineCustomElement();
  const options = confirmDialogOptions(message, onYes, (key) => i18next.t(key));
  const shown = alertController.create({ ...options, buttons: [...options.buttons] }).then(async (alert) => {
    await alert.present();
    return alert;
  });
  return () => void shown.then((alert) => alert.dismiss());
}

/**
 * `confirmDialog` for a screen that stands for one state of a workout: a question it asked closes with it,
 * so an answer meant for that state never acts in the next.
 */
export function useConfirmDialogOfScreen(): (message: string, onYes: () => unknown) => void {
  const open = useRef(new Set<() => void>());
  useEffect(() => {
    const dialogs = open.current;
    return () => {
      for (const dismiss of dialogs) dismiss();
      dialogs.clear();
    };
  }, []);
  return useCallback((message, onYes) => {
    open.current.add(confirmDialog(message, onYes));
  }, []);
}
