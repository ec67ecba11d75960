/*
 * Covers the page with a modal message once a detector view has recorded a failed start. Those
 * views do not reset that flag while mounted, so the Back button, which pops the page, is the way
 * out.
 */
import { useTranslation } from 'react-i18next';
import { IonButton } from '@ionic/react';
import { MyColors, MyTextStyles, dp, largeButtonText } from '../../main_style';
import { useNavigation } from '../navigation';

/**
 * The English sentence is itself the translation key, so rewording it also means changing the key
 * in the translations.
 */
export const DETECTOR_FAILED_TEXT = 'The camera could not start counting. Check your connection and try again.';

/** Over the whole workout page: the detector cannot start, so the workout cannot count; the button closes the page. */
export function DetectorFailedNotice() {
  const { t } = useTranslation();
  const navigation = useNavigation();
  // The zIndex of 30 puts this above the getting-ready notice at 25, and aria-labelledby must keep
  // matching the paragraph's id.
  return (
    <div
      role="alertdialog"
      aria-modal="true"
      aria-labelledby="detector-failed-text"
      data-testid="detector-failed"
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 30,
        background: 'rgba(18, 18, 18, 0.92)',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        gap: dp(32),
        padding: dp(32),
      }}
    >
      <p id="detector-failed-text" style={{ ...MyTextStyles.h3, textAlign: 'center', margin: 0, wordBreak: 'keep-all' }}>
        {t(DETECTOR_FAILED_TEXT)}
      </p>
      <IonButton
        expand="block"
        data-testid="detector-failed-back"
        onClick={() => navigation.pop()}
        style={{ '--background': MyColors.white, '--color': 'black', textTransform: 'none', ...largeButtonText }}
      >
        {t('Back')}
      </IonButton>
    </div>
  );
}
