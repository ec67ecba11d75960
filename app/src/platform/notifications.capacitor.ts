import type { LocalNotificationSchema, LocalNotificationsPlugin, Schedule, Weekday } from '@capacitor/local-notifications';
import type { LocalNotifications, NotificationChannel, NotificationRepeat, ScheduledNotification } from './notifications';

export type NativePlatform = 'android' | 'ios';

/** Android's maximum importance: heads-up with sound. */
const IMPORTANCE_MAX = 5;
/** Shown in full on the lock screen. */
const VISIBILITY_PUBLIC = 1;

/** What a pending notification carries so it can be read back as the reminder it was scheduled as. */
interface ReminderExtra {
  readonly channel: NotificationChannel;
  readonly at: number;
  readonly repeat: NotificationRepeat;
}

function isReminderExtra(value: unknown): value is ReminderExtra {
  const extra = value as Partial<ReminderExtra> | null;
  return typeof extra === 'object' && extra !== null
    && typeof extra.channel?.id === 'string' && typeof extra.channel.name === 'string'
    && typeof extra.at === 'number' && Number.isFinite(extra.at) && (extra.repeat === 'daily' || extra.repeat === 'weekly');
}

/**
 * The repeat rule as the plugin's calendar match in local time: the time of day, and for weekly reminders the weekday
 * (the plugin counts from Sunday = 1). The plugin fires at the next moment that matches, exactly where allowed.
 */
export function scheduleOf(at: number, repeat: NotificationRepeat): Schedule {
  const date = new Date(at);
  const on = { hour: date.getHours(), minute: date.getMinutes(), second: 0 };
  return {
    on: repeat === 'weekly' ? { ...on, weekday: (date.getDay() + 1) as Weekday } : on,
    allowWhileIdle: true,
  };
}

async function granted(question: () => Promise<string>): Promise<boolean> {
  try {
    return (await question()) === 'granted';
  } catch (error) {
    console.log(`notification permission unknown: ${String(error)}`);
    return false;
  }
}

/**
 * Reminders through the phone's notification service, which fires them while the app is closed. On Android each
 * channel is created before its first reminder, and exact alarms need their own permission; iOS has neither, and
 * always fires at the exact time.
 */
export class CapacitorNotifications implements LocalNotifications {
  readonly firesWhenClosed = true;
  private readonly channels = new Set<string>();

  constructor(private readonly plugin: LocalNotificationsPlugin, private readonly platform: NativePlatform) {}

  async init(): Promise<void> {}

  /**
   * The plugin asks for a missing permission by itself when scheduling: the notification prompt (Android 13 and
   * later, iOS while undetermined) and the system "Alarms & reminders" screen (Android 12 and later). Reminders ask
   * nothing: without the permission to show them nothing is scheduled, and without exact alarms they go inexact.
   */
  async schedule(notification: ScheduledNotification): Promise<void> {
    if (!(await this.areEnabled())) {
      console.log(`reminder ${notification.id} not scheduled: notifications are not allowed`);
      return;
    }
    const exact = await this.canScheduleExact();
    await this.ensureChannel(notification.channel);
    const extra: ReminderExtra = { channel: notification.channel, at: notification.at, repeat: notification.repeat };
    const native: LocalNotificationSchema = {
      id: notification.id,
      title: notification.title,
      body: notification.body,
      channelId: notification.channel.id,
      schedule: scheduleOf(notification.at, notification.repeat),
      isExactNotification: exact,
      extra,
    };
    await this.plugin.schedule({ notifications: [native] });
  }

  async cancel(id: number): Promise<void> {
    await this.plugin.cancel({ notifications: [{ id }] });
  }

  async pending(): Promise<ScheduledNotification[]> {
    const { notifications } = await this.plugin.getPending();
    return notifications.flatMap((n) => {
      const extra: unknown = n.extra;
      if (!isReminderExtra(extra)) return [];
      return [{ id: n.id, title: n.title, body: n.body, channel: extra.channel, at: extra.at, repeat: extra.repeat } as ScheduledNotification];
    });
  }

  areEnabled(): Promise<boolean> {
    return granted(async () => (await this.plugin.checkPermissions()).display);
  }

  canScheduleExact(): Promise<boolean> {
    if (this.platform === 'ios') return Promise.resolve(true);
    return granted(async () => (await this.plugin.checkExactNotificationSetting()).exact_alarm);
  }

  requestPermission(): Promise<boolean> {
    return granted(async () => (await this.plugin.requestPermissions()).display);
  }

  /** Android opens the system page for the exact-alarm permission only when it is not granted yet. */
  async requestExactPermission(): Promise<boolean> {
    if (this.platform === 'ios' || (await this.canScheduleExact())) return true;
    return granted(async () => (await this.plugin.changeExactNotificationSetting()).exact_alarm);
  }

  private async ensureChannel(channel: NotificationChannel): Promise<void> {
    if (this.platform !== 'android' || this.channels.has(channel.id)) return;
    await this.plugin.createChannel({ id: channel.id, name: channel.name, importance: IMPORTANCE_MAX, visibility: VISIBILITY_PUBLIC });
    this.channels.add(channel.id);
  }
}
