import { useSyncExternalStore, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { IonButton } from '@ionic/react';
import { MyColors, MyTextStyles, TOUCH_TARGET, dp } from '../../../../main_style';
import { restSecondsShown, type SetRest } from '../../../../workout/set_rest';

const ADDED_SECONDS = 10;

/** What is left of the workout's rest in a red ring, with "Skip" to end it now and "+ 10s" to rest longer. */
export function RestCountdown({ rest, children }: { rest: SetRest; children?: ReactNode }) {
  const { t } = useTranslation();
  const remaining = useSyncExternalStore((changed) => rest.watch(changed), () => rest.remaining);
  const addTime = () => rest.addSeconds(ADDED_SECONDS);
  const end = () => rest.skip();

  const share = rest.longest > 0 ? remaining / rest.longest : 0;
  const size = 240;
  const buttonStyle = { '--color': MyColors.white, height: TOUCH_TARGET, minWidth: dp(120), textTransform: 'none', ...MyTextStyles.h3 } as const;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: dp(16) }}>
      <div
        data-testid="rest-ring"
        style={{
          width: dp(size),
          height: dp(size),
          borderRadius: '50%',
          background: `conic-gradient(${MyColors.red} ${share * 360}deg, ${MyColors.lightGrey} 0)`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          margin: '0 auto',
        }}
      >
        <div style={{ width: dp(size - 24), height: dp(size - 24), borderRadius: '50%', background: MyColors.black, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
          {children}
          <span data-testid="rest-seconds" style={MyTextStyles.workoutLargeStyle}>{restSecondsShown(remaining)}</span>
        </div>
      </div>
      <div style={{ display: 'flex', gap: dp(16) }}>
        <IonButton fill="outline" data-testid="rest-add-time" onClick={addTime} style={buttonStyle}>{t('+ 10s')}</IonButton>
        <IonButton fill="outline" data-testid="rest-skip" onClick={end} style={buttonStyle}>{t('Skip Rest')}</IonButton>
      </div>
    </div>
  );
}
