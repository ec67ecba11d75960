import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { dp } from '../../main_style';
import { UserPullupTierViewModel } from '../../providers/tier/user_pullup_tier_view_model';
import { debugLog } from '../../util/debug_log';
import { tierChangeText } from '../../util/tier_gauge';
import { MasterCard } from '../cards/master_card';
import { useWatch } from '../state';
import { TierChangeGaugeBar } from './tier_change_gauge_bar';
import { TierIcon } from './tier_icon';

/** The user's pull-up tier before and after the workout being reported. */
export function PullupWorkoutTierChangeCard({ doneReps, negativeShare, tempo }: {
  doneReps: readonly number[];
  negativeShare: number;
  tempo: readonly number[];
}) {
  const { t } = useTranslation();
  const model = useWatch(UserPullupTierViewModel);

  useEffect(() => {
    model.loadCurrentTier().catch((error: unknown) => debugLog(`tier not loaded: ${String(error)}`));
    model.setNewTierWithSets([...doneReps], negativeShare, [...tempo]).catch((error: unknown) => debugLog(`new tier not computed: ${String(error)}`));
    // The card rates the workout it was opened with, once.
  }, [model]);

  return (
    <MasterCard
      testId="tier-change-card"
      title={t('Pull-up tier')}
      subtitle={t('Average of last 10 records')}
      mainText={<span data-testid="tier-change-value">{tierChangeText(model.currentTier, model.currentTier + model.tierChange)}</span>}
      image={
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: dp(6), width: dp(128) }}>
          <TierIcon score={model.newTier} size={64} />
          <TierChangeGaugeBar before={model.currentTier} after={model.newTier} height={10} />
        </div>
      }
    />
  );
}
