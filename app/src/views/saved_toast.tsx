import { showToast } from './toast';

/** "Saved!!" at the top of the screen after a successful save; shown as written in every language. */
export function showSavedToast(): void {
  showToast('Saved!!');
}
