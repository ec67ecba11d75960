import { createContext, useContext, useEffect, useRef, useState, type PointerEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { IonSpinner } from '@ionic/react';
import { DayPicker, type DayButtonProps } from 'react-day-picker';
import { ko } from 'react-day-picker/locale';
import { MyColors, dp, normalCardStyle } from '../../../main_style';
import { loadMonthPoints } from '../../../providers/calendar/month_points';
import { SelectedDayProvider } from '../../../providers/calendar/selected_day_provider';
import { DatabaseProviderKey } from '../../../service/database/database_provider';
import { calendarDayOf, getHashCode, shadeOpacity } from '../../../util/calendar_event';
import { nowDate } from '../../../util/clock';
import { debugLog } from '../../../util/debug_log';
import { useRead, useRegistry, useWatch } from '../../../views/state';
import './calendar.css';

const EMPTY_TILE = 'rgba(0, 0, 0, 0.7)';
const SWIPE_PX = 40;

/** A trained day's tile colour: glass green at the day's opacity. */
export function glassGreen(opacity: number): string {
  return `rgba(113, 207, 100, ${opacity})`;
}

type MonthPoints = Map<number, number> | 'failed';

interface Shades {
  /** Opacity of a trained day; null for a day without events, or while its month is still loading or failed. */
  opacityOf(date: Date): number | null;
  isSelected(date: Date): boolean;
}

const ShadesContext = createContext<Shades>({ opacityOf: () => null, isSelected: () => false });

const monthKey = (date: Date) => date.getFullYear() * 12 + date.getMonth();

function ShadedDayButton({ day, modifiers: _modifiers, ...button }: DayButtonProps) {
  const shades = useContext(ShadesContext);
  const opacity = shades.opacityOf(day.date);
  const selected = shades.isSelected(day.date);
  const { year, month, day: dayOfMonth } = calendarDayOf(day.date);
  const id = `${year}-${String(month).padStart(2, '0')}-${String(dayOfMonth).padStart(2, '0')}`;
  return (
    <button
      {...button}
      className="log-calendar-tile"
      data-testid={`calendar-day-${id}`}
      data-shade={opacity === null ? 'none' : opacity.toFixed(3)}
      data-selected={selected}
      style={{ background: opacity === null ? EMPTY_TILE : glassGreen(opacity) }}
    />
  );
}

/**
 * Each visible month's points, one load per month: the shown month first, then the earlier ones in
 * the order a swipe reaches them, so a month switch finds its shades ready.
 */
function useMonthPoints(ready: boolean, months: readonly Date[]): Map<number, MonthPoints> {
  const registry = useRegistry();
  const provider = useRead(SelectedDayProvider);
  const [loaded, setLoaded] = useState<Map<number, MonthPoints>>(new Map());

  useEffect(() => {
    if (!ready) return;
    let live = true;
    void (async () => {
      for (const month of [...months].reverse()) {
        let points: MonthPoints;
        try {
          const helper = await registry.service(DatabaseProviderKey).helper();
          points = await loadMonthPoints(helper, provider.kEvents, month.getFullYear(), month.getMonth() + 1);
        } catch (error) {
          debugLog(`calendar shades of ${month.getFullYear()}-${month.getMonth() + 1} failed: ${String(error)}`);
          points = 'failed';
        }
        if (!live) return;
        setLoaded((previous) => new Map(previous).set(monthKey(month), points));
      }
    })();
    return () => { live = false; };
  }, [ready, months, registry, provider]);
  return loaded;
}

function monthsBetween(first: Date, last: Date): Date[] {
  const months: Date[] = [];
  for (let month = new Date(first.getFullYear(), first.getMonth(), 1); month <= last; month = new Date(month.getFullYear(), month.getMonth() + 1, 1)) {
    months.push(month);
  }
  return months;
}

/** The shaded month calendar of the last three months; swiping turns the month, a tap selects a day. */
export function CalendarBoard({ eventsReady }: { eventsReady: boolean }) {
  const { i18n } = useTranslation();
  const registry = useRegistry();
  const provider = useWatch(SelectedDayProvider);
  const { today, firstDay } = provider.calendarWindow;
  const [months] = useState(() => monthsBetween(firstDay, today));
  const [focused, setFocused] = useState(() => months[months.length - 1]!);
  const [maxTierScore, setMaxTierScore] = useState<{ value: number | null } | null>(null);
  const points = useMonthPoints(eventsReady, months);
  const swipe = useRef<{ x: number; y: number; swiped: boolean } | null>(null);

  // Once per board: the focused day it opened on, and the best score the shades are measured against.
  useEffect(() => {
    debugLog(`focusedDay: ${nowDate().toString()}`);
    let live = true;
    registry.service(DatabaseProviderKey).helper().then((helper) => helper.findMaxTierScore()).then(
      (value) => { if (live) setMaxTierScore({ value }); },
      (error: unknown) => {
        // Shades then fall back to a best score of 1 rather than leaving the calendar hidden.
        debugLog(`best tier score not loaded: ${String(error)}`);
        if (live) setMaxTierScore({ value: null });
      },
    );
    return () => { live = false; };
  }, [registry]);

  if (maxTierScore === null || !eventsReady) {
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
      const month = points.get(monthKey(date));
      if (month === undefined || month === 'failed') return null;
      const dayPoints = month.get(date.getDate());
      return dayPoints === undefined ? null : shadeOpacity(dayPoints, maxTierScore.value);
    },
    isSelected: (date) => getHashCode(calendarDayOf(date)) === getHashCode(calendarDayOf(provider.selectedDay)),
  };
  const shownPoints = points.get(monthKey(focused));

  return (
    <div
      className="log-calendar"
      data-testid="log-calendar"
      data-month={`${focused.getFullYear()}-${String(focused.getMonth() + 1).padStart(2, '0')}`}
      data-shaded={shownPoints !== undefined}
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
          hideNavigation
          hidden={[{ before: firstDay }, { after: today }]}
          onDayClick={(day) => provider.selectDay(day)}
          components={{ DayButton: ShadedDayButton }}
        />
      </ShadesContext.Provider>
    </div>
  );
}
