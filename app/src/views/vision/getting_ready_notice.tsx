import { useTranslation } from 'react-i18next';
import { IonSpinner } from '@ionic/react';
import { MyColors, MyTextStyles, dp } from '../../main_style';

/**
 * Over the top of a workout page while its detector loads its model (seconds on a first start): the page is
 * getting ready, not stuck. It takes no taps, so the page's own buttons stay usable.
 */
export function GettingReadyNotice() {
  const { t } = useTranslation();
  return (
    <div
      role="status"
      data-testid="detector-getting-ready"
      style={{
        position: 'fixed',
        top: dp(72),
        left: '50%',
        transform: 'translateX(-50%)',
        zIndex: 25,
        pointerEvents: 'none',
        display: 'flex',
        alignItems: 'center',
        gap: dp(8),
        padding: `${dp(8)} ${dp(16)}`,
        borderRadius: dp(20),
        background: 'rgba(29, 32, 37, 0.92)',
        whiteSpace: 'nowrap',
      }}
    >
      <IonSpinner name="crescent" aria-hidden="true" style={{ color: MyColors.white, width: dp(20), height: dp(20) }} />
      <span style={{ ...MyTextStyles.h3 }}>{t('Getting ready…')}</span>
    </div>
  );
}
