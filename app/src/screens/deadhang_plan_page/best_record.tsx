import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { IonIcon, IonSpinner } from '@ionic/react';
import { timerOutline } from 'ionicons/icons';
import { MyColors, MyTextStyles, dp } from '../../main_style';
import { DatabaseProviderKey } from '../../service/database/database_provider';
import type { WorkoutLog } from '../../service/database/workout_log';
import { now } from '../../util/clock';
import { calendarDaysBetween } from '../../util/deadhang/record_age';
import { convertToTimeString } from '../../util/time_text';
import { useIsShownPage } from '../../views/navigation';
import { useRegistry } from '../../views/state';

/**
 * One value for all three phases, so a log can be read only after the `done` state has been
 * established.
 */
type Loaded = { state: 'loading' } | { state: 'error'; error: unknown } | { state: 'done'; log: WorkoutLog };

/** The longest dead hang in the log and how many days ago it was hung; fetched when built and each time its page shows again. */
export function BestRecord() {
  const { t } = useTranslation();
  const registry = useRegistry();
  const [loaded, setLoaded] = useState<Loaded>({ state: 'loading' });
  // Back from a challenge the page shows again, and its hang may be the new best.
  const shown = useIsShownPage();

  useEffect(() => {
    if (!shown) return;
    let live = true;
    (async () => (await registry.service(DatabaseProviderKey).helper()).getBestRecordDeadHangLog())().then(
      (log) => { if (live) setLoaded({ state: 'done', log }); },
      (error: unknown) => { if (live) setLoaded({ state: 'error', error }); },
    );
    return () => { live = false; };
  }, [registry, shown]);

  if (loaded.state === 'loading') return <IonSpinner data-testid="best-record-loading" name="crescent" style={{ color: MyColors.white }} />;
  if (loaded.state === 'error') return <div data-testid="best-record-error" style={MyTextStyles.b3}>{`Error: ${String(loaded.error)}`}</div>;
  const days = calendarDaysBetween(loaded.log.date.epochMs, now());
  return (
    <div data-testid="best-record">
      <div style={MyTextStyles.s1}>{t('Best Record')}</div>
      <div data-testid="best-record-time" style={{ ...MyTextStyles.workoutLargeStyle, lineHeight: 1.1 }}>{convertToTimeString(loaded.log.totalTime ?? 0)}</div>
      {days >= 1 && (
        <div data-testid="best-record-age" style={{ display: 'flex', alignItems: 'center', gap: dp(6), ...MyTextStyles.b3, color: MyColors.grey_sub }}>
          <IonIcon icon={timerOutline} aria-hidden="true" />
          <span>{t('daysAgo', { count: days })}</span>
        </div>
      )}
    </div>
  );
}
