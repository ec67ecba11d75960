import { useEffect, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { IonSpinner } from '@ionic/react';
import { MyColors, MyTextStyles, dp } from '../../../main_style';
import { cleanSharesOfWeeks } from '../../../providers/coach/stored_rep_marks';
import type { DatabaseHelper } from '../../../service/database/database_helper';
import { debugLog } from '../../../util/debug_log';
import { nowDate } from '../../../util/clock';
import { alignSeries, lastMondays, shortDayLabel, weeklyReps } from '../../../util/progress_data';
import { convertToTimeString } from '../../../util/time_text';
import { MasterCard } from '../../../views/cards/master_card';
import { ProgressChart, type ProgressSeries } from '../../../views/progress_chart';
import { useLoaded, type Loaded } from '../../../views/use_loaded';

/** What the chart says to a screen reader: its title, then each series with its values. */
function spoken(title: string, series: readonly ProgressSeries[], text: (value: number) => string = String): string {
  // Gaps are left out, not read as zero: values 5, null, 8 under the label Pull-ups become
  // "Pull-ups 5, 8". The text function lets times be spoken as times instead of bare numbers.
  const parts = series.map(({ label, values }) => `${label} ${values.filter((value): value is number => value !== null).map(text).join(', ')}`);
  return `${title}: ${parts.join('; ')}`;
}

/** One part of what the card loaded, loading or failed with the whole. */
function partOf<T, K extends keyof T>(loaded: Loaded<T>, key: K): Loaded<T[K]> {
  // Only the done state carries a value to pick from. Loading and error objects pass through
  // unchanged, so each section sees the same state as the whole.
  return loaded.state === 'done' ? { state: 'done', value: loaded.value[key] } : loaded;
}

/** One chart of the card: its title, then a spinner, the chart, or what to do to fill it. */
function ProgressSection<T>({ testId, title, value, empty, isEmpty, chart }: {
  testId: string;
  title: string;
  value: Loaded<T>;
  empty: string;
  isEmpty: (value: T) => boolean;
  chart: (value: T) => ReactNode;
}) {
  // An error shows the same hint as an empty log; the error itself goes to the debug log from
  // ProgressCard. The order of the checks matters, because isEmpty and chart need a value and only
  // the done state has one.
  let body: ReactNode;
  if (value.state === 'loading') body = <IonSpinner name="crescent" style={{ color: MyColors.lightGrey }} />;
  else if (value.state === 'error' || isEmpty(value.value)) body = <span data-testid={`${testId}-empty`} style={MyTextStyles.b3}>{empty}</span>;
  else body = chart(value.value);
  return (
    <section data-testid={testId} style={{ display: 'flex', flexDirection: 'column', gap: dp(8) }}>
      <h3 style={{ ...MyTextStyles.s1, margin: 0 }}>{title}</h3>
      {body}
    </section>
  );
}

/**
 * Derived from the loader's return value, so a field added there reaches the card's props without
 * a second declaration.
 */
export type ProgressData = Awaited<ReturnType<typeof loadProgress>>;

/** The card's three series, the last twelve weeks filled in; one read of the log. */
export async function loadProgress(helper: DatabaseHelper) {
  const mondays = lastMondays(nowDate());
  const rows = await helper.getProgress(mondays);
  const cleanShares = await cleanSharesOfWeeks(helper, mondays);
  return { ...rows, weeks: weeklyReps(mondays, rows.weeks), cleanWeeks: mondays.map((week, index) => ({ week, share: cleanShares[index] ?? null })) };
}

/**
 * The statistics' progress: level tests over time, reps per week, and the best dead hang over time, from a
 * `progress` read that the sub-tab started.
 */
export function ProgressCard({ progress: reading }: { progress: Promise<ProgressData> }) {
  const { t } = useTranslation();
  const progress = useLoaded(() => reading, [reading]);
  useEffect(() => {
    if (progress.state === 'error') debugLog(`progress not loaded: ${String(progress.error)}`);
  }, [progress]);
  const pullups = t('Pull-ups');
  const pushups = t('Push-ups');

  return (
    <MasterCard
      testId="progress-card"
      title={t('Progress')}
      bottom={
        <div style={{ display: 'flex', flexDirection: 'column', gap: dp(20) }}>
          <ProgressSection
            testId="progress-tests"
            title={t('Level tests')}
            value={partOf(progress, 'tests')}
            empty={t('Do a level test to see your progress')}
            isEmpty={(tests) => tests.pullup.length + tests.pushup.length === 0}
            chart={(tests) => {
              const aligned = alignSeries(tests.pullup, tests.pushup);
              const series = [
                { label: pullups, color: MyColors.red, values: aligned.pullup },
                { label: pushups, color: MyColors.BLUE, values: aligned.pushup },
              ].filter((line) => line.values.some((value) => value !== null));
              return <ProgressChart testId="progress-tests-chart" kind="line" labels={aligned.days.map(shortDayLabel)} series={series} describe={spoken(t('Level tests'), series)} />;
            }}
          />
          <ProgressSection
            testId="progress-weeks"
            title={t('Reps per week')}
            value={partOf(progress, 'weeks')}
            empty={t('Work out to see your reps per week')}
            isEmpty={(weeks) => weeks.every((week) => week.pullup + week.pushup === 0)}
            chart={(weeks) => {
              const series = [
                { label: pullups, color: MyColors.red, values: weeks.map((week) => week.pullup) },
                { label: pushups, color: MyColors.BLUE, values: weeks.map((week) => week.pushup) },
              ];
              return <ProgressChart testId="progress-weeks-chart" kind="bar" labels={weeks.map((week) => shortDayLabel(week.week))} series={series} describe={spoken(t('Reps per week'), series)} />;
            }}
          />
          <ProgressSection
            testId="progress-clean"
            title={t('Clean reps per week')}
            value={partOf(progress, 'cleanWeeks')}
            empty={t('Work out with the camera to see your clean reps')}
            isEmpty={(weeks) => weeks.every((week) => week.share === null)}
            chart={(weeks) => {
              const series = [{ label: t('Clean reps'), color: MyColors.GREEN, values: weeks.map((week) => (week.share === null ? null : Math.round(week.share * 100))) }];
              const percent = (value: number) => `${value}%`;
              return <ProgressChart testId="progress-clean-chart" kind="line" labels={weeks.map((week) => shortDayLabel(week.week))} series={series} tickText={percent} describe={spoken(t('Clean reps per week'), series, percent)} />;
            }}
          />
          <ProgressSection
            testId="progress-hangs"
            title={t('Best dead hang')}
            value={partOf(progress, 'hangs')}
            empty={t('Hang from the bar to see your best hang')}
            isEmpty={(hangs) => hangs.length === 0}
            chart={(hangs) => {
              const series = [{ label: t('Dead Hang'), color: MyColors.glassGreen, values: hangs.map((hang) => hang.value) }];
              return (
                <ProgressChart
                  testId="progress-hangs-chart"
                  kind="line"
                  labels={hangs.map((hang) => shortDayLabel(hang.day))}
                  series={series}
                  tickText={convertToTimeString}
                  describe={spoken(t('Best dead hang'), series, convertToTimeString)}
                />
              );
            }}
          />
        </div>
      }
    />
  );
}
