import { useTranslation } from 'react-i18next';
import { MyTextStyles, dp, normalCardStyle } from '../../main_style';
import { DeadHangProvider } from '../../providers/dead_hang_provider';
import { convertToTimeString } from '../../util/time_text';
import { MasterCard } from '../../views/cards/master_card';
import { useWatch } from '../../views/state';
import { BestRecord } from './best_record';

/** The best hang so far, and the goal of the next challenge, which a tap lets the user pick. */
export function DeadHangChallengeTab({ onPickGoal }: { onPickGoal: () => void }) {
  const { t } = useTranslation();
  const plan = useWatch(DeadHangProvider);
  return (
    <div data-testid="dead-hang-challenge-tab" style={{ display: 'flex', flexDirection: 'column', gap: dp(10) }}>
      <MasterCard
        testId="dead-hang-challenge-card"
        title={t('Dead Hang Challenge')}
        subtitle={t('Challenge yourself')}
        image={<img src="assets/images/medal.png" alt="" style={{ width: dp(72), height: dp(72) }} />}
        pinImage
        bottom={<BestRecord />}
      />
      <div
        data-testid="goal-time-card"
        role="button"
        tabIndex={0}
        onClick={onPickGoal}
        onKeyDown={(event) => (event.key === 'Enter' || event.key === ' ') && onPickGoal()}
        style={{ ...normalCardStyle, padding: dp(16), cursor: 'pointer' }}
      >
        <div style={MyTextStyles.h3}>{t('Goal Time')}</div>
        <div data-testid="goal-time" style={{ fontSize: dp(48), fontWeight: 700, textAlign: 'center' }}>{convertToTimeString(plan.challengeSeconds)}</div>
      </div>
    </div>
  );
}
