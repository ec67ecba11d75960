import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { IonSpinner } from '@ionic/react';
import { MyColors, MyTextStyles, dp } from '../main_style';
import { DatabaseProviderKey } from '../service/database/database_provider';
import type { WorkoutLog } from '../service/database/workout_log';
import { now } from '../util/clock';
import { daysAgoText } from '../util/log_text';
import { joinReps } from '../util/report_values';
import { TierUtil } from '../util/tier_util';
import { useRegistry } from './state';
import { TierIcon } from './tier/tier_icon';

/**
 * The value exists only in the 'done' state, so the compiler makes callers check the state before
 * reading it.
 */
type Loaded<T> = { state: 'loading' } | { state: 'error' } | { state: 'done'; value: T };

function Spinner() {
  return <IonSpinner name="crescent" style={{ color: MyColors.white }} />;
}

/** One recent workout: its tier, reps per set and age; the score loads on its own. */
function RecentFreeLogRow({ log, workoutType }: { log: WorkoutLog; workoutType: string }) {
  const { t } = useTranslation();
  const registry = useRegistry();
  const [score, setScore] = useState<Loaded<number>>({ state: 'loading' });

  useEffect(() => {
    let live = true;
    const load = async () => {
      const tiers = new TierUtil();
      if (workoutType !== 'pullup') return tiers.getPushupTierScore(log.doneReps ?? []);
      if (log.id === null) return 0;
      const details = await (await registry.service(DatabaseProviderKey).helper()).getPullupDetailsById(log.id);
      return details === null ? 0 : tiers.getPullupTierScore(log, details);
    };
    load().then(
      (value) => { if (live) setScore({ state: 'done', value }); },
      () => { if (live) setScore({ state: 'error' }); },
    );
    return () => { live = false; };
  }, [registry, log, workoutType]);

  const age = daysAgoText(log.date.epochMs, now(), t);
  return (
    <div data-testid="recent-log-row" style={{ display: 'flex', alignItems: 'center', gap: dp(10), ...MyTextStyles.b3 }}>
      {score.state === 'loading' && <Spinner />}
      {score.state === 'error' && <span>{t('Some data could not be loaded.')}</span>}
      {score.state === 'done' && (
        <>
          <span data-testid="recent-log-tier" style={{ color: new TierUtil().tierOf(score.value).color, fontWeight: 700, minWidth: dp(72), whiteSpace: 'nowrap' }}>
            {t(new TierUtil().tierOf(score.value).name)}
          </span>
          <TierIcon score={score.value} size={32} />
        </>
      )}
      <span data-testid="recent-log-reps">{joinReps(log.doneReps ?? [])}</span>
      <span data-testid="recent-log-age" style={{ marginLeft: 'auto', color: MyColors.grey_sub }}>{age}</span>
    </div>
  );
}

/**
 * The ten most recent workouts of an exercise, newest first. The list stays mounted under the workout
 * pages, so it loads again whenever the log changes.
 */
export function RecentFreeLogs({ workoutType }: { workoutType: string }) {
  const { t } = useTranslation();
  const registry = useRegistry();
  const [logs, setLogs] = useState<Loaded<WorkoutLog[]>>({ state: 'loading' });
  const [logVersion, setLogVersion] = useState(0);

  // The effect returns what onLogChanged returns, which React calls as the cleanup. The updater
  // form counts correctly even when several changes arrive before a render.
  useEffect(() => registry.service(DatabaseProviderKey).onLogChanged(() => setLogVersion((n) => n + 1)), [registry]);

  // logVersion is not read inside; it is a dependency only to run the query again. The state is
  // not reset to 'loading' first, so the old list stays visible until the new one arrives.
  useEffect(() => {
    let live = true;
    registry
      .service(DatabaseProviderKey)
      .helper()
      .then((helper) => (workoutType === 'pullup' ? helper.getRecentPullupWorkoutLogs(10) : helper.getRecentPushupWorkoutLogs(10)))
      .then(
        (value) => { if (live) setLogs({ state: 'done', value }); },
        () => { if (live) setLogs({ state: 'error' }); },
      );
    return () => { live = false; };
  }, [registry, workoutType, logVersion]);

  if (logs.state === 'loading') return <Spinner />;
  if (logs.state === 'error') return <span style={MyTextStyles.b3}>{t('Some data could not be loaded.')}</span>;
  // An empty result shows an empty column, without a message. A log without an id is keyed by its
  // date text instead.
  return (
    <div data-testid="recent-logs" style={{ display: 'flex', flexDirection: 'column', gap: dp(10) }}>
      {logs.value.map((log) => <RecentFreeLogRow key={log.id ?? log.date.toIsoText()} log={log} workoutType={workoutType} />)}
    </div>
  );
}
