import { useTranslation } from 'react-i18next';
import type { CueLanguage } from '../../providers/coach/form_cue_voice';

/** The language the app is shown in, for the form cues said during a set. */
export function useCueLanguage(): CueLanguage {
  const { t, i18n } = useTranslation();
  return { language: i18n.language, translate: (key) => t(key) };
}
