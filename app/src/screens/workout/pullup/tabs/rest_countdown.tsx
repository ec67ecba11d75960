import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { IonButton } from '@ionic/react';
import { MyColors, MyTextStyles, TOUCH_TARGET, dp } from '../../../../main_style';
import { AudioPlayerFactoryKey } from '../../../../platform/audio';
import { restSecondsShown, startRestCountdown } from '../../../../util/rest_countdown';
import { useRegistry } from '../../../../views/state';

export const BEEP_SOUND = 'sounds/Beep.mp3';

const ADDED_SECONDS = 10;

/**
 * A linear countdown of `restTime` seconds in a red ring, beeping once at 3 s left and calling
 * `onDone` when it has run out, with "Skip" to end it now and "+ 10s" to rest longer. Its timer and player end with it.
 */
export function RestCountdown({ restTime, onDone, children }: { restTime: number; onDone: () => void; children?: ReactNode }) {
  const { t } = useTranslation();
  const registry = useRegistry();
  const [remaining, setRemaining] = useState(restTime);
  // "+ 10s" runs the countdown again from what was left and ten seconds more; the ring is measured on the longest run.
  const [run, setRun] = useState({ seconds: restTime, total: restTime });
  const left = useRef(restTime);
  left.current = remaining;
  const done = useRef(onDone);
  done.current = onDone;
  // The rest ends once, by "Skip" or by running out, whichever comes first.
  const ended = useRef(false);
  const end = () => {
    if (ended.current) return;
    ended.current = true;
    done.current();
  };

  useEffect(() => {
    const player = registry.service(AudioPlayerFactoryKey)();
    const stop = startRestCountdown(run.seconds, {
      onTick: setRemaining,
      onBeep: () => player.play(BEEP_SOUND),
      onDone: end,
    });
    return () => {
      stop();
      player.stop();
    };
  }, [registry, run]);

  const addTime = () => {
    const seconds = left.current + ADDED_SECONDS;
    setRemaining(seconds);
    setRun((current) => ({ seconds, total: Math.max(current.total, seconds) }));
  };

  const share = run.total > 0 ? remaining / run.total : 0;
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
