/** Shows a titled explanation with a single "OK"; the dialog element loads with its first use. */
export function showHelpDialog(title: string, text: string): void {
  import('./help_dialog_overlay')
    .then(({ presentHelp }) => presentHelp(title, text))
    .catch((error: unknown) => console.log(`help not shown: ${String(error)}`));
}
