import { createContext, useContext, useEffect, useMemo, useRef, useState, type PointerEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { IonSpinner } from '@ionic/react';
import { DayPicker, type DayButtonProps } from 'react-day-picker';
import { ko } from 'react-day-picker/locale';
import { MyColors, dp, normalCardStyle } from '../../../main_style';
import { loadCalendarScores, type CalendarScores } from '../../../providers/calendar/calendar_scores';
import { recordDays } from '../../../providers/coach/records';
import { SelectedDayProvider } from '../../../providers/calendar/selected_day_provider';
import { DatabaseProviderKey } from '../../../service/database/database_provider';
import { calendarDayOf, getHashCode, monthPoints, shadeOpacity, tileTextColor } from '../../../util/calendar_event';
import { nowDate } from '../../../util/clock';
import { debugLog } from '../../../util/debug_log';
import { useRegistry, useWatch } from '../../../views/state';
import './calendar.css';

const EMPTY_TILE = 'rgba(0, 0, 0, 0.7)';
const SWIPE_PX = 40;

/** A trained day's tile colour: glass green at the day's opacity. */
export function glassGreen(opacity: number): string {
  return `rgba(113, 207, 100, ${opacity})`;
}

interface Shades {
  /** Opacity of a trained day; null for a day without events, and for every day while the scores load or after they failed. */
  opacityOf(date: Date): number | null;
  isSelected(date: Date): boolean;
  /** Whether a record was beaten that day. */
  isNewBest(day: string): boolean;
}

const ShadesContext = createContext<Shades>({ opacityOf: () => null, isSelected: () => false, isNewBest: () => false });

const monthKey = (date: Date) => date.getFullYear() * 12 + date.getMonth();

function ShadedDayButton({ day, modifiers: _modifiers, children, 'aria-label': label, ...button }: DayButtonProps) {
  const shades = useContext(ShadesContext);
  const opacity = shades.opacityOf(day.date);
  const selected = shades.isSelected(day.date);
  const { year, month, day: dayOfMonth } = calendarDayOf(day.date);
  const id = `${year}-${String(month).padStart(2, '0')}-${String(dayOfMonth).padStart(2, '0')}`;
  const newBest = shades.isNewBest(id);
  return (
    <button
      {...button}
      className="log-calendar-tile"
      data-testid={`calendar-day-${id}`}
      data-shade={opacity === null ? 'none' : opacity.toFixed(3)}
      data-selected={selected}
      data-new-best={newBest}
      aria-pressed={selected}
      style={{ background: opacity === null ? EMPTY_TILE : glassGreen(opacity), color: opacity === null ? 'white' : tileTextColor(opacity), position: 'relative' }}
    >
      {children}
      {newBest && <NewBestMark />}
      {/* The full date is read out after the number shown, so the spoken name starts with what is seen. */}
      {label !== undefined && <span className="log-calendar-spoken">{`, ${label}`}</span>}
    </button>
  );
}

/** A gold dot in the tile's corner, and its name for a screen reader. */
function NewBestMark() {
  const { t } = useTranslation();
  return (
    <span style={{ position: 'absolute', top: 2, right: 2, width: 8, height: 8, borderRadius: '50%', background: MyColors.gold_vivid }}>
      <span className="log-calendar-spoken">{`, ${t('New best day')}`}</span>
    </span>
  );
}

function monthsBetween(first: Date, last: Date): Date[] {
  const months: Date[] = [];
  for (let month = new Date(first.getFullYear(), first.getMonth(), 1); month <= last; month = new Date(month.getFullYear(), month.getMonth() + 1, 1)) {
    months.push(month);
  }
  return months;
}

/** The shaded month calendar of the last three months; swiping or the arrows beside the month turn it, a tap selects a day. */
export function CalendarBoard({ eventsReady }: { eventsReady: boolean }) {
  const { t, i18n } = useTranslation();
  const registry = useRegistry();
  const provider = useWatch(SelectedDayProvider);
  const { today, firstDay } = provider.calendarWindow;
  const months = useMemo(() => monthsBetween(firstDay, today), [firstDay, today]);
  const lastMonth = months[months.length - 1]!;
  const [chosen, setFocused] = useState(lastMonth);
  // Past midnight into a new month, a board that showed the current month goes on showing it.
  const previousLast = useRef(lastMonth);
  useEffect(() => {
    const was = previousLast.current;
    previousLast.current = lastMonth;
    if (monthKey(was) !== monthKey(lastMonth)) setFocused((shown) => (monthKey(shown) === monthKey(was) ? lastMonth : shown));
  }, [lastMonth]);
  const focused = months.find((month) => monthKey(month) === monthKey(chosen)) ?? months[0]!;
  /** Absent until loaded; null when loading failed, which leaves every tile unshaded. */
  const [scores, setScores] = useState<CalendarScores | null | undefined>(undefined);
  const swipe = useRef<{ x: number; y: number; swiped: boolean } | null>(null);
  const [bestDays, setBestDays] = useState<ReadonlySet<string>>(new Set());
  useEffect(() => {
    let live = true;
    recordDays(registry).then(
      (days) => { if (live) setBestDays(days); },
      (error: unknown) => debugLog(`record days not read: ${String(error)}`),
    );
    return () => { live = false; };
  }, [registry]);

  // Once per board: the focused day it opened on, and the scores the shades are measured with.
  useEffect(() => {
    debugLog(`focusedDay: ${nowDate().toString()}`);
    let live = true;
    registry.service(DatabaseProviderKey).helper().then(loadCalendarScores).then(
      (value) => { if (live) setScores(value); },
      (error: unknown) => {
        debugLog(`calendar scores not loaded: ${String(error)}`);
        if (live) setScores(null);
      },
    );
    return () => { live = false; };
  }, [registry]);

  // The day index is complete once the opening has read it, so each month is summed once, in memory.
  const points = useMemo(() => {
    const byMonth = new Map<number, Map<number, number>>();
    if (!eventsReady || !scores) return byMonth;
    for (const month of months) byMonth.set(monthKey(month), monthPoints(provider.kEvents, scores.pullupScores, month.getFullYear(), month.getMonth() + 1));
    return byMonth;
  }, [eventsReady, scores, months, provider]);

  if (scores === undefined || !eventsReady) {
    return (
      <div className="log-calendar-placeholder" data-testid="calendar-loading">
        <IonSpinner name="crescent" style={{ color: MyColors.lightGrey }} />
      </div>
    );
  }

  const turn = (step: number) => {
    const index = months.findIndex((month) => monthKey(month) === monthKey(focused));
    const next = months[index + step];
    if (next) setFocused(next);
  };
  const onPointerDown = (event: PointerEvent) => {
    swipe.current = { x: event.clientX, y: event.clientY, swiped: false };
  };
  const onPointerUp = (event: PointerEvent) => {
    const start = swipe.current;
    if (start === null) return;
    const dx = event.clientX - start.x;
    if (Math.abs(dx) >= SWIPE_PX && Math.abs(dx) > Math.abs(event.clientY - start.y)) {
      start.swiped = true;
      turn(dx < 0 ? 1 : -1);
    }
  };

  const shades: Shades = {
    opacityOf(date) {
      const day = points.get(monthKey(date))?.get(date.getDate());
      return day === undefined || !scores ? null : shadeOpacity(day, scores.maxTierScore);
    },
    isSelected: (date) => getHashCode(calendarDayOf(date)) === getHashCode(calendarDayOf(provider.selectedDay)),
    isNewBest: (day) => bestDays.has(day),
  };

  return (
    <div
      className="log-calendar"
      data-testid="log-calendar"
      data-month={`${focused.getFullYear()}-${String(focused.getMonth() + 1).padStart(2, '0')}`}
      data-shaded={points.has(monthKey(focused))}
      style={{ ...normalCardStyle, padding: `${dp(8)} ${dp(8)} ${dp(12)}` }}
      onPointerDown={onPointerDown}
      onPointerUp={onPointerUp}
      onClickCapture={(event) => {
        // The tap that ends a swipe is not a day selection.
        if (swipe.current?.swiped) event.stopPropagation();
        swipe.current = null;
      }}
    >
      <ShadesContext.Provider value={shades}>
        <DayPicker
          locale={i18n.language === 'ko-KR' ? ko : undefined}
          month={focused}
          onMonthChange={(month) => setFocused(months.find((candidate) => monthKey(candidate) === monthKey(month)) ?? focused)}
          startMonth={firstDay}
          endMonth={today}
          labels={{ labelPrevious: () => t('Previous month'), labelNext: () => t('Next month') }}
          hidden={[{ before: firstDay }, { after: today }]}
          onDayClick={(day) => provider.selectDay(day)}
          components={{ DayButton: ShadedDayButton }}
        />
      </ShadesContext.Provider>
    </div>
  );
}
