import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { IonSpinner } from '@ionic/react';
import { MyColors, MyTextStyles, dp, normalCardStyle } from '../../../main_style';
import { SelectedDayProvider } from '../../../providers/calendar/selected_day_provider';
import { isStorageFullError } from '../../../platform/database';
import { DatabaseProviderKey } from '../../../service/database/database_provider';
import { LEGEND_OPACITIES } from '../../../util/calendar_event';
import { DateTime } from '../../../util/date_time';
import { debugLog } from '../../../util/debug_log';
import { summaryDateText } from '../../../util/log_detail';
import { convertToTimeString } from '../../../util/time_text';
import { DetailContent } from '../../../views/detail_content';
import { DetailLogCardFor } from '../../../views/log_cards/detail_log_cards';
import { useRegistry, useWatch } from '../../../views/state';
import { useLoaded } from '../../../views/use_loaded';
import { CalendarBoard, glassGreen } from './calendar_board';

const WINDOW_CHECK_MS = 30_000;
const STORAGE_FULL = 'The storage on this device is full. Nothing was lost: free some space and open the app again.';

/**
 * The squares are coloured by the same glassGreen as the board's trained days, so a change to that
 * colour reaches both. The opacities double as keys and therefore have to differ from each other.
 */
function Legend() {
  const { t } = useTranslation();
  return (
    <div data-testid="calendar-legend" style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: dp(4), ...MyTextStyles.s1 }}>
      <span style={{ marginRight: dp(2) }}>{t('Less')}</span>
      {LEGEND_OPACITIES.map((opacity) => (
        <span key={opacity} data-opacity={opacity} style={{ width: dp(12), height: dp(12), borderRadius: dp(3), background: glassGreen(opacity) }} />
      ))}
      <span style={{ marginLeft: dp(2) }}>{t('More')}</span>
    </div>
  );
}

/**
 * The two counts are shown as they are; the two times pass through convertToTimeString first.
 */
interface DayTotals {
  pullups: number;
  exerciseTime: number;
  deadhangTime: number;
  pushups: number;
}

/** The four totals of the selected day, fetched in order over the logs of that calendar day. */
function DaySummaryCard({ day }: { day: Date }) {
  const { t } = useTranslation();
  const registry = useRegistry();
  const totals = useLoaded<DayTotals>(async () => {
    const helper = await registry.service(DatabaseProviderKey).helper();
    const date = DateTime.fromDate(day);
    const pullups = await helper.getTotalPullupsForDate(date);
    const exerciseTime = await helper.getTotalExerciseTimeForDate(date);
    const deadhangTime = await helper.getTotalTimeForDate(date);
    const pushups = await helper.getTotalPushupsForDate(date);
    return { pullups, exerciseTime, deadhangTime, pushups };
  }, [registry, day.getTime()]);

  let body;
  if (totals.state === 'loading') body = <IonSpinner name="crescent" style={{ color: MyColors.lightGrey }} />;
  else if (totals.state === 'error') body = <span data-testid="day-summary-error" style={MyTextStyles.b3}>{t(isStorageFullError(totals.error) ? STORAGE_FULL : 'Some data could not be loaded.')}</span>;
  else {
    const row = { display: 'grid', gridTemplateColumns: '1fr 1fr', gap: dp(10) } as const;
    body = (
      <div style={{ display: 'flex', flexDirection: 'column', gap: dp(10) }}>
        <div style={row}>
          <DetailContent testId="summary-pullups" label={t('Total Pull-ups')} value={totals.value.pullups} />
          <DetailContent testId="summary-pushups" label={t('Total Push-ups')} value={totals.value.pushups} />
        </div>
        <div style={row}>
          <DetailContent testId="summary-exercise-time" label={t('Total Exercise Time')} value={convertToTimeString(totals.value.exerciseTime)} />
          {totals.value.deadhangTime > 0 && (
            <DetailContent testId="summary-deadhang-time" label={t('Total Deadhang Time')} value={convertToTimeString(totals.value.deadhangTime)} />
          )}
        </div>
      </div>
    );
  }
  return (
    <div data-testid="day-summary-card" style={{ ...normalCardStyle, padding: dp(16), display: 'flex', flexDirection: 'column', gap: dp(10) }}>
      <div data-testid="day-summary-title" style={MyTextStyles.h3}>{`${summaryDateText(day)} ${t('Summary')}`}</div>
      {body}
    </div>
  );
}

/** The Calendar sub-tab: the day index from the log, today selected, then the board, the legend, the summary and the cards. */
export function CalendarTab() {
  const provider = useWatch(SelectedDayProvider);
  const [opened, setOpened] = useState(false);

  useEffect(() => {
    // Cleared on cleanup, so a read that ends after the tab is gone sets no state. The flag is set
    // in finally, after the catch: a failed read also opens the tab, with whatever events the
    // provider holds, instead of leaving the spinner up for good.
    let live = true;
    provider.openCalendar().catch((error: unknown) => debugLog(`calendar events not loaded: ${String(error)}`)).finally(() => {
      if (live) setOpened(true);
    });
    return () => { live = false; };
  }, [provider]);

  // A calendar left open gets today's cell once the day changes, however the clock got there.
  useEffect(() => {
    // Called by both the timer and the visibility event, since browsers may slow or pause timers
    // in a hidden page. The event also fires on hiding, so this must be cheap and harmless to
    // repeat.
    const refresh = () => provider.refreshCalendarWindow();
    const timer = setInterval(refresh, WINDOW_CHECK_MS);
    document.addEventListener('visibilitychange', refresh);
    return () => {
      clearInterval(timer);
      document.removeEventListener('visibilitychange', refresh);
    };
  }, [provider]);

  // The list below reserves height by the number of events plus two: an empty day keeps dp(290),
  // three events dp(725).
  const events = provider.selectedEvents;
  return (
    <div data-testid="calendar-tab" style={{ display: 'flex', flexDirection: 'column', gap: dp(10), padding: `${dp(10)} ${dp(10)} ${dp(40)}` }}>
      <CalendarBoard eventsReady={opened} />
      <Legend />
      {opened && (
        <>
          <DaySummaryCard day={provider.selectedDay} />
          <div data-testid="day-events" style={{ display: 'flex', flexDirection: 'column', gap: dp(10), minHeight: dp((events.length + 2) * 145) }}>
            {events.map((event) => <DetailLogCardFor key={event.id} workoutType={event.workoutType} workoutLogId={event.id} />)}
          </div>
        </>
      )}
    </div>
  );
}
