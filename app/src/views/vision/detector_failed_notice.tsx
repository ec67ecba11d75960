import { useTranslation } from 'react-i18next';
import { IonButton } from '@ionic/react';
import { MyColors, MyTextStyles, dp, largeButtonText } from '../../main_style';
import type { ModelKind } from '../../platform/model_download';
import { useNavigation } from '../navigation';
import { useModelDownload } from './model_download_state';

export const DETECTOR_FAILED_TEXT = 'The camera could not start counting. Check your connection and try again.';
export const FIRST_WORKOUT_OFFLINE_TEXT = 'The first workout needs a network connection once, to download what the camera counts with. Connect and try again.';

/**
 * Over the whole workout page: the detector cannot start, so the workout cannot count; the button closes the page.
 * When its files could not be fetched (the models, or the detector's own code) and none were kept, it says that a
 * network is needed once.
 */
export function DetectorFailedNotice({ kind }: { kind: ModelKind }) {
  const { t } = useTranslation();
  const navigation = useNavigation();
  const offline = useModelDownload(kind).phase === 'offline' || !navigator.onLine;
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
        {t(offline ? FIRST_WORKOUT_OFFLINE_TEXT : DETECTOR_FAILED_TEXT)}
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
