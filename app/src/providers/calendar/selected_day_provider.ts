import { DatabaseProviderKey } from '../../service/database/database_provider';
import { calendarDayOf, DayIndex, firstCalendarDay, midnightOf, type Event } from '../../util/calendar_event';
import { nowDate } from '../../util/clock';
import { ChangeNotifier } from '../change_notifier';
import type { Registry } from '../registry';

/** The days the calendar can show and select, set when it is first used and moved on only to a later day. */
export interface CalendarWindow {
  /** `kToday`: the moment the calendar was first used after the app started, or last moved on. */
  readonly today: Date;
  /** `kFirstDay`: midnight of the same day of month three months earlier. */
  readonly firstDay: Date;
}

/** The calendar's chosen day and its events; also holds the day index the calendar screens share. */
export class SelectedDayProvider extends ChangeNotifier {
  private day: Date;
  private events: readonly Event[] = [];
  private window: CalendarWindow | null = null;
  /** `kEvents`, rebuilt each time the calendar opens and not updated while it is open. */
  readonly kEvents = new DayIndex();

  constructor(private readonly context: Registry) {
    super();
    this.day = nowDate();
  }

  get selectedDay(): Date { return this.day; }
  get selectedEvents(): readonly Event[] { return this.events; }

  get calendarWindow(): CalendarWindow {
    if (this.window === null) {
      const today = nowDate();
      this.window = { today, firstDay: firstCalendarDay(today) };
    }
    return this.window;
  }

  /**
   * Moves the window on once today is a later calendar day than its last one: past midnight, or with the clock or
   * the zone moved forward. It never moves back, so the days of workouts saved before the clock went back stay.
   * Announces a move.
   */
  refreshCalendarWindow(): void {
    if (this.window === null) return;
    const today = nowDate();
    if (midnightOf(calendarDayOf(today)) <= midnightOf(calendarDayOf(this.window.today))) return;
    this.window = { today, firstDay: firstCalendarDay(today) };
    this.notifyListeners();
  }

  init(): void {
    this.day = nowDate();
    this.events = this._getEventsForDay(this.day);
    this.notifyListeners();
  }

  selectDay(day: Date): void {
    this.day = day;
    this.events = this._getEventsForDay(day);
    this.notifyListeners();
  }

  _getEventsForDay(day: Date): readonly Event[] {
    return this.kEvents.eventsOn(calendarDayOf(day));
  }

  /**
   * Refills the day index from the log, each day's events in log order, from the calendar's first
   * day on. The index is emptied only once the log has been read, so two openings close together
   * cannot both add their events.
   */
  async loadEventsFromDatabase(): Promise<void> {
    const helper = await this.context.service(DatabaseProviderKey).helper();
    // Days before the first day of the calendar can be neither shown nor selected.
    const entries = await helper.getCalendarEvents(calendarDayOf(this.calendarWindow.firstDay));
    this.kEvents.clear();
    for (const { day, event } of entries) this.kEvents.add(day, event);
  }

  /** What opening the calendar does: the day index from the log, then today selected. A failed read selects nothing. */
  async openCalendar(): Promise<void> {
    await this.loadEventsFromDatabase();
    this.init();
  }
}
