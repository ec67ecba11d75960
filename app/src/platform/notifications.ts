import { serviceKey } from './service_key';

export type NotificationChannelId = 'daily_exercise' | 'weekly_alarm';

export interface NotificationChannel {
  readonly id: NotificationChannelId;
  readonly name: string;
}

/** Daily: every day at the time of day of `at`; weekly: every week on the weekday and time of day of `at`. */
export type NotificationRepeat = 'daily' | 'weekly';

export interface ScheduledNotification {
  readonly id: number;
  readonly channel: NotificationChannel;
  readonly title: string;
  readonly body: string;
  /** The first date, as epoch milliseconds; may lie in the past, the repeat rule then picks the next match. */
  readonly at: number;
  readonly repeat: NotificationRepeat;
}

/**
 * Local notifications. Scheduling an id that is already pending replaces it. Only the two request methods ask the
 * user anything; scheduling never does.
 * Permission answers that cannot be obtained count as not granted.
 */
export interface LocalNotifications {
  /** False where reminders fire only while the app is open (the web), so the settings can say so. */
  readonly firesWhenClosed: boolean;
  init(): Promise<void>;
  schedule(notification: ScheduledNotification): Promise<void>;
  cancel(id: number): Promise<void>;
  pending(): Promise<ScheduledNotification[]>;
  /** Whether notifications may be shown. */
  areEnabled(): Promise<boolean>;
  /** Whether notifications may fire at their exact time. */
  canScheduleExact(): Promise<boolean>;
  /** Asks for the permission to show notifications; answers whether it is granted. */
  requestPermission(): Promise<boolean>;
  /** Asks for the permission to fire at exact times; answers whether it is granted. */
  requestExactPermission(): Promise<boolean>;
}

/** Translation key of the note shown where reminders fire only while the app is open. */
export const REMINDERS_NEED_OPEN_APP = 'Reminders arrive only while the app is open in your browser.';

export const LocalNotificationsKey = serviceKey<LocalNotifications>('localNotifications');
