/*
 * Shows the user's tiers as a column of cards under a toolbar whose back button pops the page. The
 * page hands no scores down: the main card takes its score from a hook, and the two exercise cards
 * each read their own view model and pass the values to one shared card layout. The last card uses
 * fixed scores, so it looks the same for every user.
 */
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { IonContent, IonHeader, IonPage } from '@ionic/react';
import { dp } from '../../main_style';
import { UserPullupTierViewModel } from '../../providers/tier/user_pullup_tier_view_model';
import { UserPushupTierViewModel } from '../../providers/tier/user_pushup_tier_view_model';
import { debugLog } from '../../util/debug_log';
import { TierUtil } from '../../util/tier_util';
import { MasterCard } from '../../views/cards/master_card';
import { useNavigation } from '../../views/navigation';
import { useWatch } from '../../views/state';
import { useOverallTier } from '../../views/tier/tier_card';
import { TierGaugeBar } from '../../views/tier/tier_gauge_bar';
import { TierIcon } from '../../views/tier/tier_icon';
import { TierImage } from '../../views/tier/tier_image';
import { BackToolbar } from '../../views/back_toolbar';

/**
 * One overall score feeds the tier name, the icon and the gauge, so the three can't disagree
 * within a render.
 */
function TierMainCard() {
  const { t } = useTranslation();
  const score = useOverallTier();
  return (
    <MasterCard
      testId="tier-main-card"
      title={t('Tier')}
      mainText={<span data-testid="tier-main-value">{t(new TierUtil().tierOf(score).name)}</span>}
      bottom={
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: dp(10) }}>
          <TierIcon score={score} size={128} />
          <TierGaugeBar score={score} height={14} />
        </div>
      }
    />
  );
}

/**
 * Lays out one exercise's card from values it is given. It neither averages nor trims: `score`
 * goes into the translated title as it is, and each entry of `recent` becomes one image. With an
 * empty `recent` the main text says there is no record and the image row stays empty.
 */
function ScoreCard({ testId, titleKey, score, recent, debugLabel }: {
  testId: string;
  titleKey: string;
  score: number;
  recent: readonly number[];
  debugLabel: string;
}) {
  const { t } = useTranslation();
  // Logs after the first render and again when the label or the array reference changes, not on
  // every redraw.
  useEffect(() => debugLog(`${debugLabel}${JSON.stringify(recent)}`), [debugLabel, recent]);
  return (
    <MasterCard
      testId={testId}
      title={t(titleKey, { score })}
      subtitle={t('Average of last 10 records')}
      mainText={recent.length === 0 ? t('No record') : undefined}
      bottom={
        <div data-testid={`${testId}-images`} style={{ display: 'flex', flexWrap: 'wrap', gap: dp(10) }}>
          {recent.map((value, index) => <TierImage key={index} score={value} size={32} />)}
        </div>
      }
    />
  );
}

function PullupScoreCard() {
  const model = useWatch(UserPullupTierViewModel);
  return <ScoreCard testId="pullup-score-card" titleKey="pullupsScore" score={model.currentTier} recent={model.recentTierScores} debugLabel="recentTierScores: " />;
}

function PushupScoreCard() {
  const model = useWatch(UserPushupTierViewModel);
  return <ScoreCard testId="pushup-score-card" titleKey="pushupsScore" score={model.currentTier} recent={model.recentTierScores} debugLabel="recent push TierScores: " />;
}

/**
 * The scores double as React keys, so they must stay distinct.
 */
function TierExplainCard() {
  const { t } = useTranslation();
  return (
    <MasterCard
      testId="tier-explain-card"
      title={t('Reach higher tiers!')}
      bottom={
        <div style={{ display: 'flex', justifyContent: 'space-between' }}>
          {[0, 25, 50, 75, 100].map((score) => <TierIcon key={score} score={score} size={52} />)}
        </div>
      }
    />
  );
}

/** The user's tiers in detail: overall, per exercise with the recent scores, and the bands. */
export function TierPage() {
  const navigation = useNavigation();
  return (
    <IonPage data-testid="tier-page">
      <IonHeader>
        <BackToolbar title="Tier" onBack={() => navigation.pop()} />
      </IonHeader>
      <IonContent>
        <div style={{ padding: dp(10), display: 'flex', flexDirection: 'column', gap: dp(10) }}>
          <TierMainCard />
          <PullupScoreCard />
          <PushupScoreCard />
          <TierExplainCard />
          <div style={{ height: dp(300) }} />
        </div>
      </IonContent>
    </IonPage>
  );
}
