export interface DialogButton {
  readonly text: string;
  readonly role?: 'cancel';
  readonly cssClass: string;
  readonly handler?: () => void;
}

export interface ConfirmDialogOptions {
  readonly cssClass: string;
  readonly header: string;
  readonly backdropDismiss: boolean;
  readonly buttons: readonly DialogButton[];
}

/**
 * The yes/no question: "Yes" starts `onYes` without waiting for it (a failure is only logged) and lets the
 * dialog close; "No" and a tap outside close it and run nothing.
 */
export function confirmDialogOptions(
  message: string,
  onYes: () => unknown,
  translate: (key: string) => string,
  log: (line: string) => void = console.log,
): ConfirmDialogOptions {
  return {
    cssClass: 'confirm-dialog',
    header: message,
    backdropDismiss: true,
    buttons: [
      {
        text: translate('Yes'),
        cssClass: 'confirm-dialog-yes',
        handler: () => {
          void Promise.resolve()
            .then(onYes)
            .catch((error: unknown) => log(`confirmed action failed: ${String(error)}`));
        },
      },
      { text: translate('No'), role: 'cancel', cssClass: 'confirm-dialog-no' },
    ],
  };
}
