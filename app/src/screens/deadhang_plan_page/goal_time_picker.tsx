import { useTranslation } from 'react-i18next';
import { IonPicker, IonPickerColumn, IonPickerColumnOption } from '@ionic/react';
import { MyColors, dp } from '../../main_style';
import { MINUTE_CHOICES, SECOND_CHOICES, goalTimeOfPick, goalTimeParts } from '../../util/deadhang/goal_time';

/**
 * Minutes and seconds (in steps of 5) at the bottom of the screen; every change sets the goal at once.
 * It has no buttons and a tap beside it does nothing: the system back action closes it.
 */
export function GoalTimePicker({ goalSeconds, onChange }: { goalSeconds: number; onChange: (seconds: number) => void }) {
  const { t } = useTranslation();
  const { minutes, seconds } = goalTimeParts(goalSeconds);
  return (
    <>
      <div data-testid="goal-picker-backdrop" style={{ position: 'absolute', inset: 0, zIndex: 20, background: 'rgba(0, 0, 0, 0.4)' }} />
      <div
        data-testid="goal-picker"
        style={{ position: 'absolute', left: 0, right: 0, bottom: 0, zIndex: 21, background: MyColors.grey, borderRadius: `${dp(24)} ${dp(24)} 0 0`, padding: `${dp(16)} ${dp(16)} ${dp(32)}` }}
      >
        <IonPicker style={{ '--background': MyColors.grey, '--fade-background-rgb': '29, 32, 37', '--ion-color-primary': MyColors.white } as React.CSSProperties}>
          <IonPickerColumn
            data-testid="goal-picker-minutes"
            value={minutes}
            onIonChange={(event) => onChange(goalTimeOfPick(Number(event.detail.value), seconds))}
          >
            <div slot="suffix">{t('min')}</div>
            {MINUTE_CHOICES.map((value) => (
              <IonPickerColumnOption key={value} value={value}>{String(value)}</IonPickerColumnOption>
            ))}
          </IonPickerColumn>
          <IonPickerColumn
            data-testid="goal-picker-seconds"
            value={seconds}
            onIonChange={(event) => onChange(goalTimeOfPick(minutes, Number(event.detail.value)))}
          >
            <div slot="suffix">{t('sec')}</div>
            {SECOND_CHOICES.map((value) => (
              <IonPickerColumnOption key={value} value={value}>{String(value)}</IonPickerColumnOption>
            ))}
          </IonPickerColumn>
        </IonPicker>
      </div>
    </>
  );
}
