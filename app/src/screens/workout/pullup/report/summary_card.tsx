import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { MyTextStyles, dp } from '../../../../main_style';
import type { PullupReport } from '../../../../providers/pullup_report';
import { SinglePullupTierViewModel } from '../../../../providers/tier/single_pullup_tier_view_model';
import { averagePaceText, negativeRatio } from '../../../../util/report_values';
import { convertToTimeString } from '../../../../util/time_text';
import { MasterCard } from '../../../../views/cards/master_card';
import { useWatch } from '../../../../views/state';
import { TierGaugeBar } from '../../../../views/tier/tier_gauge_bar';
import { TierIcon } from '../../../../views/tier/tier_icon';

function Row({ label, value, testId }: { label: string; value: string | number; testId: string }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', padding: `${dp(4)} 0` }}>
      <span style={MyTextStyles.s1}>{label}</span>
      <span data-testid={testId} style={MyTextStyles.h3}>{value}</span>
    </div>
  );
}

/** "Workout Summary": the workout's own tier score, duration, reps and pace. */
export function SummaryCard({ report }: { report: PullupReport }) {
  const { t } = useTranslation();
  const single = useWatch(SinglePullupTierViewModel);

  useEffect(() => {
    single.setTierByInfo(report.doneReps, negativeRatio(report.downTime, report.upTime), report.tempo);
  }, [single, report]);

  return (
    <MasterCard
      testId="summary-card"
      title={t('Workout Summary')}
      image={
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: dp(6), width: dp(96) }}>
          <TierIcon score={single.tierScore} size={64} />
          <TierGaugeBar score={single.tierScore} height={10} />
        </div>
      }
      bottom={
        <div>
          <Row label={t('Workout duration')} value={convertToTimeString(report.totalTime)} testId="summary-duration" />
          <Row label={t('Completed')} value={report.completed} testId="summary-completed" />
          <Row label={t('Average pace')} value={averagePaceText(report.tempo)} testId="summary-pace" />
          <Row label={t('Workout Score')} value={single.tierScore} testId="summary-score" />
        </div>
      }
    />
  );
}
