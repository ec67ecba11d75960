import { useMemo, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { IonSpinner } from '@ionic/react';
import { MyColors, MyTextStyles, dp } from '../../../main_style';
import type { DatabaseHelper } from '../../../service/database/database_helper';
import { DatabaseProviderKey } from '../../../service/database/database_provider';
import { debugLog } from '../../../util/debug_log';
import { negativeRatioText, workoutTermDays } from '../../../util/log_detail';
import { convertToTimeString } from '../../../util/time_text';
import { MasterCard } from '../../../views/cards/master_card';
import { loadProgress, ProgressCard, type ProgressData } from './progress_card';
import { DetailContent } from '../../../views/detail_content';
import { useNavigation } from '../../../views/navigation';
import { useRegistry } from '../../../views/state';
import { TierCard } from '../../../views/tier/tier_card';
import { useLoaded, type Loaded } from '../../../views/use_loaded';
import { route } from '../../route';

function Spinner() {
  return <IonSpinner name="crescent" style={{ color: MyColors.lightGrey }} />;
}

/** One figure of the board: loads on its own; a failure shows its fallback and leaves the others alone. */
function Figure<T>({ testId, label, load, show, fallback }: {
  testId: string;
  label: string;
  load: () => Promise<T>;
  show: (value: T) => ReactNode;
  fallback: string;
}) {
  const value = useLoaded(load, [load]);
  if (value.state === 'error') debugLog(`${label} not loaded: ${String(value.error)}`);
  const shown = value.state === 'loading' ? <Spinner /> : value.state === 'error' ? fallback : show(value.value);
  return <DetailContent testId={testId} label={label} value={shown} />;
}

function Figures({ helper }: { helper: DatabaseHelper }) {
  const { t } = useTranslation();
  // One query serves both dead hang figures.
  const deadHang = useMemo(() => {
    let totals: ReturnType<DatabaseHelper['getDeadHangTotals']> | undefined;
    return () => (totals ??= helper.getDeadHangTotals());
  }, [helper]);
  return (
    <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', rowGap: dp(16), columnGap: dp(10) }}>
      <Figure testId="stat-total-pullups" label={t('Total pull-ups')} load={() => helper.getTotalReps('pullup')} show={(n) => n} fallback="0" />
      <Figure testId="stat-negative-ratio" label={t('Negative ratio')} load={() => helper.getDowntimeRatio()} show={(ratio) => negativeRatioText(ratio)} fallback="50%" />
      <Figure testId="stat-total-pushups" label={t('Total push-ups')} load={() => helper.getTotalReps('pushup')} show={(n) => n} fallback="0" />
      <Figure
        testId="stat-workout-term"
        label={t('Avg Workout Term (last 1 month)')}
        load={() => helper.getAverageWorkoutFrequency()}
        show={(mean) => (workoutTermDays(mean) > 0 ? t('everyXDays', { frequency: String(workoutTermDays(mean)) }) : t('No record'))}
        fallback={t('No record')}
      />
      <Figure testId="stat-total-deadhang" label={t('Total dead hang')} load={deadHang} show={(totals) => convertToTimeString(totals.totalSeconds)} fallback="00:00" />
      <Figure testId="stat-best-deadhang" label={t('Best dead hang')} load={deadHang} show={(totals) => convertToTimeString(totals.bestSeconds)} fallback="00:00" />
    </div>
  );
}

interface Reads {
  helper: DatabaseHelper;
  progress: Promise<ProgressData>;
}

/** The database first, then what is read from it. */
function WithDatabase({ reads, children }: { reads: Loaded<Reads>; children: (reads: Reads) => ReactNode }) {
  const { t } = useTranslation();
  if (reads.state === 'loading') return <div style={{ display: 'flex', justifyContent: 'center' }}><Spinner /></div>;
  if (reads.state === 'error') return <span style={MyTextStyles.b3}>{t('Some data could not be loaded.')}</span>;
  return children(reads.value);
}

/** The Statistics sub-tab: the overall tier card, the workout records and the progress charts. */
export function StatisticsTab() {
  const { t } = useTranslation();
  const navigation = useNavigation();
  const registry = useRegistry();
  const openTierPage = () => navigation.push(route('tier'));
  // The progress read goes to the log as soon as it is open, ahead of the figures' reads, which the figures start
  // once shown: the whole card waits on that one read, while each figure has its own small one.
  const reads = useLoaded(async () => {
    const helper = await registry.service(DatabaseProviderKey).helper();
    const progress = loadProgress(helper);
    // The card takes the failure up when it is shown; until then it is no unhandled rejection.
    progress.catch(() => undefined);
    return { helper, progress };
  }, [registry]);
  return (
    <div data-testid="statistics-tab" style={{ display: 'flex', flexDirection: 'column', gap: dp(10), padding: `${dp(10)} ${dp(10)} ${dp(40)}` }}>
      <TierCard onTap={() => void openTierPage()} />
      <MasterCard testId="statistics-card" title={t('Workout Records')} bottom={<WithDatabase reads={reads}>{({ helper }) => <Figures helper={helper} />}</WithDatabase>} />
      <WithDatabase reads={reads}>{({ progress }) => <ProgressCard progress={progress} />}</WithDatabase>
    </div>
  );
}
