import { useTranslation } from 'react-i18next';
import type { BestEntry, BestKind, NewBest } from '../../coach/personal_bests';
import { dp, MyColors, MyTextStyles } from '../../main_style';
import { newBestOfWorkout } from '../../providers/coach/records';
import { debugLog } from '../../util/debug_log';
import { useRegistry } from '../state';
import { useLoaded } from '../use_loaded';

const VALUE_KEYS: Record<Exclude<BestKind, 'deadHang'>, string> = {
  pullupTest: 'bestPullups',
  pushupTest: 'bestPushups',
  pullupEndlessSet: 'bestSet',
  pushupEndlessSet: 'bestSet',
};

function BestTexts({ best }: { best: NewBest }) {
  const { t } = useTranslation();
  const key = best.kind === 'deadHang' ? null : VALUE_KEYS[best.kind];
  return (
    <div>
      <div style={{ ...MyTextStyles.h3, color: MyColors.gold_vivid }}>{t('New best record!')}</div>
      {key !== null && <div data-testid="new-best-value" style={MyTextStyles.b2}>{t(key, { count: best.value })}</div>}
      {key !== null && <div data-testid="previous-best" style={MyTextStyles.b3}>{t('previousBestReps', { count: best.previous })}</div>}
    </div>
  );
}

/**
 * The moment of a level test or endless set beyond every earlier one, with the record it beat; nothing while the log
 * is read, when it cannot be, or when no record fell.
 */
export function NewBestBanner({ workout }: { workout: BestEntry | null }) {
  const registry = useRegistry();
  const loaded = useLoaded(() => newBestOfWorkout(registry, workout), [registry]);
  if (loaded.state === 'error') debugLog(`records not read: ${String(loaded.error)}`);
  if (loaded.state !== 'done' || loaded.value === null) return null;
  return (
    <div data-testid="new-best" role="status" style={{ display: 'flex', alignItems: 'center', gap: dp(12), padding: dp(12), borderRadius: dp(24), border: `2px solid ${MyColors.gold_vivid}` }}>
      <img src="assets/images/medal.png" alt="" style={{ width: dp(48), height: dp(48) }} />
      <BestTexts best={loaded.value} />
    </div>
  );
}
