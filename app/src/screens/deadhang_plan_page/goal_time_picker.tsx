/*
 * Draws a sheet with two wheels, minutes and seconds, over a dimmed backdrop. It keeps no state:
 * the goal comes in as seconds, is split into two parts for the wheels, and goes back to the
 * parent as one number on each change. The parent must pass the new goal down again for the wheels
 * to stay in step. Closing carries no value, so there is nothing to confirm or cancel.
 */
import { useTranslation } from 'react-i18next';
import { IonPicker, IonPickerColumn, IonPickerColumnOption } from '@ionic/react';
import { MyColors, MyTextStyles, dp } from '../../main_style';
import { MINUTE_CHOICES, SECOND_CHOICES, goalTimeOfPick, goalTimeParts } from '../../util/deadhang/goal_time';

/**
 * Minutes and seconds (in steps of 5) at the bottom of the screen; every change sets the goal at once.
 * Done, a tap beside it and the system back action close it (an installed web app has no back button).
 */
export function GoalTimePicker({ goalSeconds, onChange, onClose }: { goalSeconds: number; onChange: (seconds: number) => void; onClose: () => void }) {
  const { t } = useTranslation();
  // Each wheel joins its new value with the other wheel's part from here, so turning the minutes
  // keeps the seconds. Both parts are taken afresh from the goal on every render. The sheet and
  // backdrop are placed absolutely, so they cover the nearest positioned ancestor, and the sheet's
  // higher zIndex keeps taps on it from reaching the backdrop.
  const { minutes, seconds } = goalTimeParts(goalSeconds);
  return (
    <>
      <div data-testid="goal-picker-backdrop" onClick={onClose} style={{ position: 'absolute', inset: 0, zIndex: 20, background: 'rgba(0, 0, 0, 0.4)' }} />
      <div
        data-testid="goal-picker"
        role="dialog"
        aria-label={t('Goal Time')}
        style={{ position: 'absolute', left: 0, right: 0, bottom: 0, zIndex: 21, background: MyColors.grey, borderRadius: `${dp(24)} ${dp(24)} 0 0`, padding: `${dp(8)} ${dp(16)} ${dp(32)}` }}
      >
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          <button type="button" data-testid="goal-picker-done" onClick={onClose} style={{ ...MyTextStyles.h3, background: 'none', border: 'none', color: MyColors.white, padding: `${dp(8)} ${dp(4)}`, minHeight: dp(44) }}>
            {t('Done')}
          </button>
        </div>
        <IonPicker style={{ '--background': MyColors.grey, '--fade-background-rgb': '29, 32, 37' } as React.CSSProperties}>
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
