import { useEffect, useRef, useState, type ReactNode } from 'react';
import { MyColors, MyTextStyles, dp } from '../../../../main_style';
import { AudioPlayerFactoryKey } from '../../../../platform/audio';
import { restSecondsShown, startRestCountdown } from '../../../../util/rest_countdown';
import { useRegistry } from '../../../../views/state';

export const BEEP_SOUND = 'sounds/Beep.mp3';

/**
 * A linear countdown of `restTime` seconds in a red ring, beeping once at 3 s left and calling
 * `onDone` when it has run out. Its timer and player end with it.
 */
export function RestCountdown({ restTime, onDone, children }: { restTime: number; onDone: () => void; children?: ReactNode }) {
  const registry = useRegistry();
  const [remaining, setRemaining] = useState(restTime);
  const done = useRef(onDone);
  done.current = onDone;

  useEffect(() => {
    const player = registry.service(AudioPlayerFactoryKey)();
    const stop = startRestCountdown(restTime, {
      onTick: setRemaining,
      onBeep: () => player.play(BEEP_SOUND),
      onDone: () => done.current(),
    });
    return () => {
      stop();
      player.stop();
    };
  }, [registry, restTime]);

  const share = restTime > 0 ? remaining / restTime : 0;
  const size = 240;
  return (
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
  );
}
