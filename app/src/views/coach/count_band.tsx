import { useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { dp, MyColors } from '../../main_style';
import { RepCoach } from '../../providers/coach/rep_coach';
import { useWatch } from '../state';

const PULSE_MS = 600;

/**
 * The set's count across the whole width, readable from the bar or the floor, pulsing green at each counted rep,
 * with the last form cue under it.
 */
export function CountBand({ reps }: { reps: number }) {
  const coach = useWatch(RepCoach);
  const band = useRef<HTMLDivElement>(null);
  const shown = useRef(reps);
  useEffect(() => {
    if (reps > shown.current) {
      band.current?.animate?.([{ backgroundColor: MyColors.GREEN }, { backgroundColor: 'rgba(0, 0, 0, 0.55)' }], { duration: PULSE_MS, easing: 'ease-out' });
    }
    shown.current = reps;
  }, [reps]);
  return (
    <div style={{ position: 'absolute', left: 0, right: 0, top: '38%', pointerEvents: 'none', textAlign: 'center' }}>
      <div ref={band} data-testid="count-band" data-pulses={coach.counted} style={{ width: '100%', background: 'rgba(0, 0, 0, 0.55)', color: MyColors.white, fontSize: dp(96), fontWeight: 700, lineHeight: 1.1 }}>
        {reps}
      </div>
      <FormCue />
    </div>
  );
}

/** The last form cue, in the user's language, until the next counted rep. */
export function FormCue() {
  const { t } = useTranslation();
  const { cue } = useWatch(RepCoach);
  if (cue === null) return null;
  return (
    <div data-testid="form-cue" role="status" style={{ marginTop: dp(8), color: MyColors.gold_vivid, fontSize: dp(28), fontWeight: 700, textAlign: 'center' }}>
      {t(cue)}
    </div>
  );
}
