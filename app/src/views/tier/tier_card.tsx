import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { dp } from '../../main_style';
import { UserPullupTierViewModel } from '../../providers/tier/user_pullup_tier_view_model';
import { UserPushupTierViewModel } from '../../providers/tier/user_pushup_tier_view_model';
import { debugLog } from '../../util/debug_log';
import { overallTier } from '../../util/overall_tier';
import { TierUtil } from '../../util/tier_util';
import { MasterCard } from '../cards/master_card';
import { useWatch } from '../state';
import { TierGaugeBar } from './tier_gauge_bar';
import { TierIcon } from './tier_icon';

/** Both user tiers, reloaded when the card or page showing them opens; the overall score. */
export function useOverallTier(): number {
  const pullup = useWatch(UserPullupTierViewModel);
  const pushup = useWatch(UserPushupTierViewModel);
  useEffect(() => {
    pullup.loadCurrentTier().catch((error: unknown) => debugLog(`pull-up tier not loaded: ${String(error)}`));
    pushup.loadCurrentTier().catch((error: unknown) => debugLog(`push-up tier not loaded: ${String(error)}`));
  }, [pullup, pushup]);
  return overallTier(pullup.currentTier, pushup.currentTier);
}

/** The overall tier on the home tab; a tap opens the tier page. */
export function TierCard({ onTap }: { onTap: () => void }) {
  const { t } = useTranslation();
  const score = useOverallTier();
  return (
    <MasterCard
      testId="tier-card"
      title={t('Tier')}
      mainText={<span data-testid="tier-card-value">{new TierUtil().getTierTextWithScore(score, t)}</span>}
      image={
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: dp(6) }}>
          <TierIcon score={score} size={64} />
          <TierGaugeBar score={score} height={10} width={128} />
        </div>
      }
      onTap={onTap}
    />
  );
}
