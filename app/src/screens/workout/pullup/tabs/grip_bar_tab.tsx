import { useTranslation } from 'react-i18next';
import { MyColors, MyTextStyles, dp, largeButtonText } from '../../../../main_style';

/** The grip phase: a bar near the top, red with "Hold" while the bar is held. */
export function GripBarTab({ gripBarTime }: { gripBarTime: number }) {
  const { t } = useTranslation();
  const holding = gripBarTime !== 0;
  return (
    <div data-testid="grip-tab" style={{ position: 'absolute', left: dp(24), right: dp(24), top: dp(72) }}>
      <div
        data-testid="grip-bar"
        data-holding={holding}
        style={{
          height: dp(48),
          borderRadius: dp(24),
          border: `2px solid ${MyColors.red}`,
          background: holding ? MyColors.red : 'rgba(18, 18, 18, 0.6)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          ...MyTextStyles.h3,
          ...largeButtonText,
        }}
      >
        {holding ? t('Hold') : t('Grip Pullup Bar')}
      </div>
    </div>
  );
}
