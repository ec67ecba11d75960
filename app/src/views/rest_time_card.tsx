import { useTranslation } from 'react-i18next';
import { IonButton } from '@ionic/react';
import { MyColors, MyTextStyles, dp, normalCardStyle } from '../main_style';
import { REST_TIME_RANGE } from '../util/settings_schema';
import { convertToTimeString } from '../util/time_text';

/** The rest time between sets with buttons to change it by ten seconds; a button at its limit is disabled, so screen readers also tell it is unavailable. */
export function RestTimeCard({ restTime, onChange }: { restTime: number; onChange: (seconds: number) => void }) {
  const { t } = useTranslation();
  const canDecrease = restTime > REST_TIME_RANGE.min;
  const canIncrease = restTime < REST_TIME_RANGE.max;
  return (
    <div data-testid="rest-time-card" style={{ ...normalCardStyle, padding: dp(16) }}>
      <div style={MyTextStyles.h3}>{t('Rest Time')}</div>
      <div style={MyTextStyles.s1}>{t('Rest time has a big impact on the intensity of your workout.')}</div>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginTop: dp(10) }}>
        <IonButton
          fill="clear"
          data-testid="rest-decrease"
          disabled={!canDecrease}
          style={{ opacity: canDecrease ? 1 : 0.3, color: MyColors.white, textTransform: 'none' }}
          onClick={() => { if (canDecrease) onChange(restTime - 10); }}
        >
          {t('- 10s')}
        </IonButton>
        <span data-testid="rest-time" style={MyTextStyles.h2}>{convertToTimeString(restTime)}</span>
        <IonButton
          fill="clear"
          data-testid="rest-increase"
          disabled={!canIncrease}
          style={{ opacity: canIncrease ? 1 : 0.3, color: MyColors.white, textTransform: 'none' }}
          onClick={() => onChange(restTime + 10)}
        >
          {t('+ 10s')}
        </IonButton>
      </div>
    </div>
  );
}
