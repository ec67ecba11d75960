import { useTranslation } from 'react-i18next';
import type { RepMark } from '../../coach/judged_rep';
import { cleanShare, type SetMarks } from '../../coach/rep_marks';
import { dp, MyColors, MyTextStyles } from '../../main_style';
import { MasterCard } from '../cards/master_card';

const MARK_COLOURS: Record<RepMark, string> = { clean: MyColors.GREEN, partial: MyColors.gold_vivid, swung: MyColors.bronze_vivid };
const MARK_LABELS: Record<RepMark, string> = { clean: 'Clean', partial: 'Partial', swung: 'Swung' };

/** The clean-rep share as a whole percentage, or null without judged reps. */
export function cleanPercent(sets: readonly SetMarks[]): number | null {
  const share = cleanShare(sets);
  return share === null ? null : Math.round(share * 100);
}

function SetRow({ set, index }: { set: SetMarks; index: number }) {
  const { t } = useTranslation();
  return (
    <div data-testid="rep-row" data-marks={set.marks.join(',')} style={{ display: 'flex', flexDirection: 'column', gap: dp(4) }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', ...MyTextStyles.b2 }}>
        <span>{t('setNumber', { number: index + 1 })}</span>
        <span data-testid="rep-row-average">{t('setAverage', { range: set.rangePercent, seconds: (set.tempoTenths / 10).toFixed(1) })}</span>
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: dp(6) }}>
        {set.marks.map((mark, rep) => (
          <span
            key={rep}
            role="img"
            aria-label={`${rep + 1}: ${t(MARK_LABELS[mark])}`}
            data-mark={mark}
            style={{ width: dp(18), height: dp(18), borderRadius: mark === 'clean' ? '50%' : dp(4), background: MARK_COLOURS[mark] }}
          />
        ))}
      </div>
    </div>
  );
}

/** "Every rep": one row of reps per set, each marked clean, partial or swung, with the set's average range and tempo. */
export function RepMarksCard({ sets }: { sets: readonly SetMarks[] }) {
  const { t } = useTranslation();
  const percent = cleanPercent(sets);
  if (percent === null) return null;
  return (
    <MasterCard
      testId="rep-marks-card"
      title={t('Every rep')}
      mainText={<span data-testid="clean-share">{t('cleanShare', { percent })}</span>}
      bottom={
        <div style={{ display: 'flex', flexDirection: 'column', gap: dp(12) }}>
          {sets.map((set, index) => (set.marks.length > 0 ? <SetRow key={index} set={set} index={index} /> : null))}
        </div>
      }
    />
  );
}
