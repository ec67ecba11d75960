import { useTranslation } from 'react-i18next';
import { MyColors, MyTextStyles, dp } from '../../main_style';
import { negativePercent } from '../../util/report_values';
import { MasterCard } from '../cards/master_card';

// The standard red reaches only 4.4:1 on the card, so the colour sits in a swatch beside white text.
function LegendLabel({ color, text }: { color: string; text: string }) {
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: dp(4) }}>
      <span aria-hidden="true" style={{ width: dp(8), height: dp(8), borderRadius: '50%', background: color }} />
      {text}
    </span>
  );
}

/** The labels and the two-part bar of lowering (blue) against pulling (red) time. */
export function NegativeContent({ downTime, upTime }: { downTime: number; upTime: number }) {
  const { t } = useTranslation();
  return (
    <div style={{ width: dp(140) }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', ...MyTextStyles.b2 }}>
        <LegendLabel color={MyColors.BLUE} text={t('Negative')} />
        <LegendLabel color={MyColors.RED} text={t('Positive')} />
      </div>
      <div data-testid="negative-bar" style={{ display: 'flex', height: dp(10), borderRadius: dp(5), overflow: 'hidden', marginTop: dp(4) }}>
        <div data-part="down" style={{ flex: `${Math.max(0, downTime)} 1 0`, background: MyColors.BLUE }} />
        <div data-part="up" style={{ flex: `${Math.max(0, upTime)} 1 0`, background: MyColors.RED }} />
      </div>
    </div>
  );
}

/** "Negative Pull-ups Ratio": the share of the movement spent lowering. */
export function ReportNegativeCard({ downTime, upTime }: { downTime: number; upTime: number }) {
  const { t } = useTranslation();
  return (
    <MasterCard
      testId="negative-card"
      title={t('Negative Pull-ups Ratio')}
      mainText={<span data-testid="negative-percent">{`${negativePercent(downTime, upTime)}%`}</span>}
      image={<NegativeContent downTime={downTime} upTime={upTime} />}
    />
  );
}
