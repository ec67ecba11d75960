import i18next from 'i18next';
import { showToast } from './toast';

/** "Saved!!" at the top of the screen after a successful save, in the user's language. */
export function showSavedToast(): void {
  showToast(i18next.t('Saved!!'));
}
