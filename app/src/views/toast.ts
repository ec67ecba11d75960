/** A short message at the bottom of the screen: the app's toasts and snack bars. */
export function showToast(message: string, durationMs = 2000): void {
  // The toast element loads with its first use, keeping it off the first screen's download.
  import('./toast_overlay')
    .then(({ presentToast }) => presentToast(message, durationMs))
    .catch((error: unknown) => console.log(`toast "${message}" not shown: ${String(error)}`));
}
