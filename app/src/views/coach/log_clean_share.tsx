import { useTranslation } from 'react-i18next';
import { MyTextStyles } from '../../main_style';
import { repMarksOf } from '../../providers/coach/stored_rep_marks';
import { useRegistry } from '../state';
import { useLoaded } from '../use_loaded';
import { cleanPercent } from './rep_marks_card';

/** A logged workout's share of clean reps; nothing for a workout whose reps were not judged. */
export function LogCleanShare({ workoutLogId }: { workoutLogId: number }) {
  const { t } = useTranslation();
  const registry = useRegistry();
  const loaded = useLoaded(async () => (await repMarksOf(registry, [workoutLogId])).get(workoutLogId) ?? null, [registry, workoutLogId]);
  const percent = loaded.state === 'done' && loaded.value !== null ? cleanPercent(loaded.value) : null;
  if (percent === null) return null;
  return <div data-testid="detail-clean-share" style={MyTextStyles.b2}>{t('cleanReps', { percent })}</div>;
}
