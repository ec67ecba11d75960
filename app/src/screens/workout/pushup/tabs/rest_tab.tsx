import { useTranslation } from 'react-i18next';
import { close, playSkipForward } from 'ionicons/icons';
import { IonButton } from '@ionic/react';
import { MyColors, MyTextStyles, TOUCH_TARGET, dp, normalCardStyle } from '../../../../main_style';
import { PushupWorkoutViewModel } from '../../../../providers/workout_page/pushup_workout_view_model';
import { convertToTimeString } from '../../../../util/time_text';
import { useConfirmDialogOfScreen } from '../../../../views/confirm_dialog';
import { useWatch } from '../../../../views/state';
import { TwoPartButton } from './two_part_button';

// The outer square breathes between 160 and 200 points, the inner one stays 20 smaller.
const BREATH = [0, 20]
  .map((inset) => `@keyframes pushup-rest-breath-${inset} { from { width: ${dp(160 - inset)}; height: ${dp(160 - inset)}; } to { width: ${dp(200 - inset)}; height: ${dp(200 - inset)}; } }`)
  .join('\n');

/** "Rest" inside two turned squares that breathe in and out. */
function RestBox({ label }: { label: string }) {
  // The squares get no size here; width and height come from the keyframes, so without the BREATH
  // style they would shrink to their borders. Being absolute inside a centring flex box, both sit
  // around the same middle point. One way takes 3500 ms and "alternate" plays it backwards, so a
  // full breath lasts 7 seconds.
  const square = { position: 'absolute', transform: 'rotate(45deg)', border: `3px solid ${MyColors.white}`, borderRadius: dp(16) } as const;
  return (
    <div style={{ height: dp(260), position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <style>{BREATH}</style>
      {[0, 20].map((inset) => (
        <div key={inset} style={{ ...square, animation: `pushup-rest-breath-${inset} 3500ms ease-in-out infinite alternate` }} />
      ))}
      <span style={{ ...MyTextStyles.workoutSmallStyle, position: 'relative' }}>{label}</span>
    </div>
  );
}

/** The rest between two sets: how long it has run, when it ends (movable by ten seconds), skip or finish. */
export function PushupRestTab() {
  const { t } = useTranslation();
  const model = useWatch(PushupWorkoutViewModel);
  const confirmDiaglog = useConfirmDialogOfScreen();
  const elapsedSeconds = Math.trunc(model.restElapsed / 1000);
  const share = model.endRestTime > 0 ? Math.min(1, elapsedSeconds / model.endRestTime) : 0;
  return (
    <div data-testid="pushup-rest-tab" style={{ position: 'absolute', inset: 0, background: MyColors.black, padding: `${dp(72)} ${dp(10)} ${dp(24)}`, display: 'flex', flexDirection: 'column', gap: dp(10) }}>
      <RestBox label={t('Rest')} />
      <div style={{ ...normalCardStyle, padding: dp(16) }}>
        <div style={MyTextStyles.s1}>{t('Elasped Time')}</div>
        <div data-testid="rest-elapsed" style={MyTextStyles.h2}>{convertToTimeString(elapsedSeconds)}</div>
        <div style={{ height: dp(10), borderRadius: dp(10), background: MyColors.lightGrey, overflow: 'hidden', marginTop: dp(8) }}>
          <div style={{ width: `${share * 100}%`, height: '100%', background: MyColors.red }} />
        </div>
      </div>
      <div style={{ ...normalCardStyle, padding: dp(16) }}>
        <div style={MyTextStyles.s1}>{t('End Time')}</div>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <IonButton fill="clear" data-testid="rest-end-decrease" onClick={() => model.addEndRestTime(-10)} style={{ color: MyColors.white, textTransform: 'none', height: TOUCH_TARGET }}>{t('- 10s')}</IonButton>
          <span data-testid="rest-end-time" style={MyTextStyles.h2}>{convertToTimeString(model.endRestTime)}</span>
          <IonButton fill="clear" data-testid="rest-end-increase" onClick={() => model.addEndRestTime(10)} style={{ color: MyColors.white, textTransform: 'none', height: TOUCH_TARGET }}>{t('+ 10s')}</IonButton>
        </div>
      </div>
      <div style={{ flex: 1 }} />
      <TwoPartButton
        left={{ label: t('Finish'), icon: close, color: MyColors.red, testId: 'pushup-rest-finish', enabled: true, onTap: () => confirmDiaglog(t('Are you sure to FINISH?'), () => model.finish()) }}
        right={{ label: t('Skip Rest'), icon: playSkipForward, color: MyColors.grey, testId: 'pushup-skip-rest', enabled: true, onTap: () => confirmDiaglog(t('Are you sure to SKIP?'), () => model.skipRest()) }}
      />
    </div>
  );
}
