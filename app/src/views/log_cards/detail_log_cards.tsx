import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { IonSpinner } from '@ionic/react';
import { MyColors, MyTextStyles, dp, normalCardStyle } from '../../main_style';
import { SinglePullupTierViewModel } from '../../providers/tier/single_pullup_tier_view_model';
import { SinglePushupTierViewModel } from '../../providers/tier/single_pushup_tier_view_model';
import { DatabaseProviderKey } from '../../service/database/database_provider';
import type { WorkoutLog } from '../../service/database/workout_log';
import { debugLog } from '../../util/debug_log';
import { completedSetText, pullupTempoPerSet, totalOf } from '../../util/log_detail';
import { workoutTitle } from '../../util/workout_names';
import { convertToTimeString } from '../../util/time_text';
import { LogCleanShare } from '../coach/log_clean_share';
import { DetailContent } from '../detail_content';
import { useRead, useRegistry } from '../state';
import { TempoChart } from '../tempo_chart';
import { TierIcon } from '../tier/tier_icon';
import { useLoaded, type Loaded } from '../use_loaded';

/**
 * Tempo values either as one flat list or as a list of lists; `TempoChart` is given both forms.
 */
type Tempo = number[] | number[][];

/**
 * The loading and missing states share this frame with the finished cards, so the card keeps its
 * look while its content changes.
 */
function CardFrame({ testId, children }: { testId: string; children: ReactNode }) {
  return (
    <div data-testid={testId} style={{ ...normalCardStyle, padding: dp(16), display: 'flex', flexDirection: 'column', gap: dp(10) }}>
      {children}
    </div>
  );
}

/** Fetches the log of the card; spinner while waiting, "No record" when it is gone, else the variant's card. */
export function BaseDetailLogCard({ workoutLogId, children }: { workoutLogId: number; children: (log: WorkoutLog) => ReactNode }) {
  const { t } = useTranslation();
  const registry = useRegistry();
  const log = useLoaded(async () => (await registry.service(DatabaseProviderKey).helper()).getReadableLogById(workoutLogId), [registry, workoutLogId]);
  if (log.state === 'loading') {
    return <CardFrame testId="detail-log-card-loading"><IonSpinner name="crescent" style={{ color: MyColors.lightGrey }} /></CardFrame>;
  }
  // A failed read and a log that does not exist look the same to the user; only the failure leaves
  // a debug line. Past this branch the value is a real log, so the variants need no null check.
  if (log.state === 'error' || log.value === null) {
    if (log.state === 'error') debugLog(`log ${workoutLogId} not read: ${String(log.error)}`);
    return <CardFrame testId="detail-log-card-missing"><span style={MyTextStyles.b3}>{t('No record')}</span></CardFrame>;
  }
  // `children` is called as a plain function, and only on this path, so it must not use hooks
  // itself. Variants that load more data return a component of their own, such as `PullupCard`,
  // and keep the hooks there.
  return <>{children(log.value)}</>;
}

/**
 * The one method the tier icon needs, so the pull-up and push-up view models both fit without
 * sharing a base class.
 */
interface SingleLogRater {
  getTierScoreByID(workoutLogId: number): Promise<number>;
}

/** The tier icon of one logged workout; score 0 while it loads or when it cannot be computed. */
function LogTierIcon({ rater, workoutLogId }: { rater: SingleLogRater; workoutLogId: number }) {
  const loaded = useLoaded(() => rater.getTierScoreByID(workoutLogId), [rater, workoutLogId]);
  return <TierIcon score={loaded.state === 'done' ? loaded.value : 0} size={48} />;
}

function RepsCard({ testId, log, rater, tempo }: { testId: string; log: WorkoutLog; rater: SingleLogRater; tempo: Loaded<Tempo | null> }) {
  const { t } = useTranslation();
  return (
    <CardFrame testId={testId}>
      <div data-testid="detail-log-title" style={MyTextStyles.h3}>{workoutTitle(log.workoutType, log.workoutSubType, t)}</div>
      <div style={{ display: 'flex', alignItems: 'center', gap: dp(16) }}>
        <DetailContent testId="detail-total-reps" label={t('Total reps')} value={totalOf(log.doneReps)} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <DetailContent testId="detail-completed-set" label={t('Completed set')} value={completedSetText(log.doneReps)} />
        </div>
        <LogTierIcon rater={rater} workoutLogId={log.id ?? -1} />
      </div>
      <LogCleanShare workoutLogId={log.id ?? -1} />
      {tempo.state === 'done' && tempo.value !== null && tempo.value.length > 0 && <TempoChart tempo={tempo.value} height={120} />}
    </CardFrame>
  );
}

export function PullupDetailLogCard({ workoutLogId }: { workoutLogId: number }) {
  return <BaseDetailLogCard workoutLogId={workoutLogId}>{(log) => <PullupCard log={log} />}</BaseDetailLogCard>;
}

function PullupCard({ log }: { log: WorkoutLog }) {
  const registry = useRegistry();
  const tiers = useRead(SinglePullupTierViewModel);
  // The log's id is optional, so -1 takes its place to give the detail lookup a number.
  const id = log.id ?? -1;
  // A missing details row and a row without tempo both give null, which means no chart. The stored
  // tempo is regrouped using the log's reps and sub type, so the dependency is the whole `log`,
  // not just its id.
  const tempo = useLoaded(async () => {
    const details = await (await registry.service(DatabaseProviderKey).helper()).getReadablePullupDetailsById(id);
    return details?.tempo ? pullupTempoPerSet(details.tempo, log.doneReps, log.workoutSubType) : null;
  }, [registry, log]);
  return <RepsCard testId="pullup-detail-log-card" log={log} tempo={tempo} rater={tiers} />;
}

export function PushupDetailLogCard({ workoutLogId }: { workoutLogId: number }) {
  return <BaseDetailLogCard workoutLogId={workoutLogId}>{(log) => <PushupCard log={log} />}</BaseDetailLogCard>;
}

function PushupCard({ log }: { log: WorkoutLog }) {
  const registry = useRegistry();
  const tiers = useRead(SinglePushupTierViewModel);
  const id = log.id ?? -1;
  // The stored tempo is used as it is, without the log's reps, so the id is enough as a dependency
  // here.
  const tempo = useLoaded(async () => (await (await registry.service(DatabaseProviderKey).helper()).getReadablePushupDetailsById(id))?.tempo ?? null, [registry, id]);
  return <RepsCard testId="pushup-detail-log-card" log={log} tempo={tempo} rater={tiers} />;
}

export function DeadhangDetailLogCard({ workoutLogId }: { workoutLogId: number }) {
  const { t } = useTranslation();
  return (
    <BaseDetailLogCard workoutLogId={workoutLogId}>
      {(log) => (
        <CardFrame testId="deadhang-detail-log-card">
          <div data-testid="detail-log-title" style={MyTextStyles.h3}>{workoutTitle(log.workoutType, log.workoutSubType, t)}</div>
          <DetailContent testId="detail-total-time" label={t('Total time')} value={convertToTimeString(totalOf(log.doneReps))} />
        </CardFrame>
      )}
    </BaseDetailLogCard>
  );
}

/** The detail card of an event's workout type; a type the app does not know has none. */
export function DetailLogCardFor({ workoutType, workoutLogId }: { workoutType: string; workoutLogId: number }) {
  // The match is exact, so a new workout type shows nothing until it gets a case here.
  switch (workoutType) {
    case 'pullup': return <PullupDetailLogCard workoutLogId={workoutLogId} />;
    case 'pushup': return <PushupDetailLogCard workoutLogId={workoutLogId} />;
    case 'deadhang': return <DeadhangDetailLogCard workoutLogId={workoutLogId} />;
    default: return null;
  }
}
