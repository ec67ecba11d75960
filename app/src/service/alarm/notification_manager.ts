import type { LocalNotifications, NotificationChannel } from '../../platform/notifications';
import type { Translate } from '../../platform/localisation';
import { nowDate } from '../../util/clock';
import type { TimeOfDay } from '../../util/time_of_day';

export const DAILY_ALARM_ID = 0;
/** Weekly reminders use the weekday number as id: 1 = Monday ... 7 = Sunday. */
export const WEEKDAYS = [1, 2, 3, 4, 5, 6, 7] as const;

export const DAILY_CHANNEL: NotificationChannel = { id: 'daily_exercise', name: 'Daily Exercise' };
export const WEEKLY_CHANNEL: NotificationChannel = { id: 'weekly_alarm', name: 'Weekly Alarm' };

/** The weekday number of a local date: 1 = Monday ... 7 = Sunday. */
export function weekdayOf(date: Date): number {
  return ((date.getDay() + 6) % 7) + 1;
}

/**
 * Schedules and cancels the reminders under their fixed ids and reports the permissions they need.
 * Times are built in the device's local time, so a reminder keeps its time of day across daylight-saving changes.
 * Component failures are not caught here; they reach the caller.
 */
export class NotificationManager {
  constructor(private readonly component: LocalNotifications, private readonly translate: Translate) {}

  init(): Promise<void> {
    return this.component.init();
  }

  /** The daily reminder at today's date and the given time; when that is past, it first fires tomorrow. */
  scheduleDailyExerciseAlarm(time: TimeOfDay, body: string): Promise<void> {
    return this.component.schedule({
      id: DAILY_ALARM_ID,
      channel: DAILY_CHANNEL,
      title: this.translate('Vantoro'),
      body,
      at: this._nextInstanceOfTime(time.hour, time.minute).getTime(),
      repeat: 'daily',
    });
  }

  cancelDailyAlarm(): Promise<void> {
    return this.component.cancel(DAILY_ALARM_ID);
  }

  async scheduleWeeklyAlarm(weekday: number, time: TimeOfDay, body: string): Promise<void> {
    if (!WEEKDAYS.includes(weekday as (typeof WEEKDAYS)[number])) throw new Error(`weekday out of range: ${weekday}`);
    await this.component.schedule({
      id: weekday,
      channel: WEEKLY_CHANNEL,
      title: this.translate('Vantoro'),
      body,
      at: this._nextInstanceOfWeekday(weekday, time).getTime(),
      repeat: 'weekly',
    });
  }

  /** Cancels all seven weekly ids, one after another, whether or not they were scheduled. */
  async cancelWeeklyAlarms(): Promise<void> {
    for (const weekday of WEEKDAYS) await this.component.cancel(weekday);
  }

  /** Today's local date at the given hour and minute, seconds 0. */
  _nextInstanceOfTime(hour: number, minute: number): Date {
    const date = nowDate();
    date.setHours(hour, minute, 0, 0);
    return date;
  }

  /**
   * Today at the given time, a week on when that is already past, then forward day by day to the weekday:
   * 0 to 6 days ahead while today's time is still to come, 7 to 13 days once it has passed.
   */
  _nextInstanceOfWeekday(weekday: number, time: TimeOfDay): Date {
    const date = this._nextInstanceOfTime(time.hour, time.minute);
    if (date.getTime() < nowDate().getTime()) date.setDate(date.getDate() + 7);
    while (weekdayOf(date) !== weekday) date.setDate(date.getDate() + 1);
    return date;
  }

  async isAndroidNotificationGranted(): Promise<boolean> {
    return this.component.areEnabled().catch(() => false);
  }

  async isAndroidExactAlarmGranted(): Promise<boolean> {
    return this.component.canScheduleExact().catch(() => false);
  }

  /** Asks for the notification permission, then for exact timing, waiting for each answer. */
  async requestExactAlarmsPermission(): Promise<void> {
    await this.component.requestPermission();
    await this.component.requestExactPermission();
  }

  async requestNotificationPermission(): Promise<boolean> {
    return this.component.requestPermission();
  }
}
