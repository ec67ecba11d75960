export interface ToastOptions {
  position?: 'top' | 'bottom';
}

/** A short message at the top of the screen, clear of the main buttons and the tab bar: the app's toasts and snack bars. */
export function showToast(message: string, durationMs = 2000, options: ToastOptions = {}): void {
  // The toast element loads with its first use, keeping it off the first screen's download.
  import('./toast_overlay')
    .then(({ presentToast }) => presentToast(message, durationMs, options))
    .catch((error: unknown) => console.log(`toast "${message}" not shown: ${String(error)}`));
}
