import { useTranslation } from 'react-i18next';
import { MyColors } from '../../main_style';
import { MasterCard } from '../cards/master_card';
import { TempoChart } from '../tempo_chart';

/** "Pace Chart": the tempo of every rep, per set or as one flat list. */
export function ReportTempoChartCard({ tempo }: { tempo: readonly number[] | readonly (readonly number[])[] }) {
  const { t } = useTranslation();
  return <MasterCard testId="pace-chart-card" title={t('Pace Chart')} bottom={<TempoChart tempo={tempo} height={162} color={MyColors.red} />} />;
}
