import type { LocalNotifications, ScheduledNotification } from './notifications';
import { now } from '../util/clock';
import { nextOccurrence } from '../util/repeat_rule';

/** Shows a notification and reports the permission; the browser's Notification API behind it. */
export interface NotificationDisplay {
  permission(): 'granted' | 'denied' | 'default';
  requestPermission(): Promise<'granted' | 'denied' | 'default'>;
  show(title: string, body: string, tag: string): Promise<void>;
}

export type ScheduleStorage = Pick<Storage, 'getItem' | 'setItem'>;

const STORAGE_KEY = 'vantoro.notifications';
/** Checks at least this often, so a timer delayed by a sleeping device is caught up soon after. */
const MAX_WAIT_MS = 60_000;
/** A reminder found due this much later than its time (the device slept, the page was frozen) is dropped. */
const STALE_MS = 3_600_000;

/** The reminders' identifiers: 0 the daily one, 1 to 7 the weekly ones. */
const MAX_ID = 7;
/** The latest moment a date can hold; a time beyond it is no date, and a timer for it would fire at once. */
const LAST_DATE_MS = 8.64e15;

function isScheduled(value: unknown): value is ScheduledNotification {
  if (typeof value !== 'object' || value === null) return false;
  const n = value as Record<string, unknown>;
  const channel = n.channel as Record<string, unknown> | null | undefined;
  return Number.isInteger(n.id) && (n.id as number) >= 0 && (n.id as number) <= MAX_ID
    && typeof n.title === 'string' && typeof n.body === 'string'
    && typeof n.at === 'number' && Math.abs(n.at) <= LAST_DATE_MS && (n.repeat === 'daily' || n.repeat === 'weekly')
    && typeof channel === 'object' && channel !== null
    && (channel.id === 'daily_exercise' || channel.id === 'weekly_alarm') && typeof channel.name === 'string';
}

/**
 * Reminders on the web. A page cannot ask the system to wake it at a set time, so the schedules are kept
 * in storage and fired by a timer while the app is open (its service worker shows them); when the app is
 * closed, nothing fires, and occurrences missed meanwhile are skipped when it opens again.
 */
export class WebNotifications implements LocalNotifications {
  readonly firesWhenClosed = false;
  private readonly schedules = new Map<number, ScheduledNotification>();
  /** When each schedule was made here; occurrences before that moment never fire. */
  private readonly since = new Map<number, number>();
  private loaded = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private lastCheck = 0;

  constructor(private readonly display: NotificationDisplay, private readonly storage: ScheduleStorage) {}

  async init(): Promise<void> {
    this.load();
  }

  async schedule(notification: ScheduledNotification): Promise<void> {
    if (!isScheduled(notification)) throw new Error(`not a reminder that can be scheduled: ${JSON.stringify(notification)}`);
    this.load();
    this.schedules.set(notification.id, notification);
    this.since.set(notification.id, now());
    this.save();
    this.arm();
  }

  async cancel(id: number): Promise<void> {
    this.load();
    this.since.delete(id);
    if (this.schedules.delete(id)) this.save();
    this.arm();
  }

  async pending(): Promise<ScheduledNotification[]> {
    this.load();
    return [...this.schedules.values()].sort((a, b) => a.id - b.id);
  }

  async areEnabled(): Promise<boolean> {
    return this.display.permission() === 'granted';
  }

  /** There is no separate permission for exact timing on the web; reminders fire on time while the app runs. */
  async canScheduleExact(): Promise<boolean> {
    return this.areEnabled();
  }

  async requestPermission(): Promise<boolean> {
    if (this.display.permission() === 'default') await this.display.requestPermission();
    return this.areEnabled();
  }

  async requestExactPermission(): Promise<boolean> {
    return this.areEnabled();
  }

  /** Stops the timer; schedules stay stored. */
  dispose(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private load(): void {
    if (this.loaded) return;
    this.loaded = true;
    this.lastCheck = now();
    let stored: unknown = [];
    try {
      stored = JSON.parse(this.storage.getItem(STORAGE_KEY) ?? '[]');
    } catch (error) {
      console.log(`notifications: stored schedules unreadable: ${String(error)}`);
    }
    if (Array.isArray(stored)) for (const entry of stored) if (isScheduled(entry)) this.schedules.set(entry.id, entry);
    this.arm();
  }

  private save(): void {
    this.storage.setItem(STORAGE_KEY, JSON.stringify([...this.schedules.values()]));
  }

  private arm(): void {
    this.dispose();
    if (this.schedules.size === 0) return;
    const current = now();
    let next = Infinity;
    for (const n of this.schedules.values()) next = Math.min(next, nextOccurrence(n.at, n.repeat, current));
    this.timer = setTimeout(() => this.check(), Math.min(Math.max(0, next - current), MAX_WAIT_MS));
  }

  private check(): void {
    this.timer = null;
    const current = now();
    for (const n of this.schedules.values()) {
      const due = nextOccurrence(n.at, n.repeat, Math.max(this.lastCheck, this.since.get(n.id) ?? 0));
      if (due <= current && current - due <= STALE_MS) this.fire(n);
    }
    this.lastCheck = current;
    this.arm();
  }

  private fire(n: ScheduledNotification): void {
    if (this.display.permission() !== 'granted') return;
    this.display.show(n.title, n.body, `${n.channel.id}-${n.id}`).catch((error: unknown) => {
      console.log(`notifications: cannot show ${n.id}: ${String(error)}`);
    });
  }
}

/** The browser's Notification API, shown through the service worker where one is registered (required on phones). */
export const browserNotificationDisplay: NotificationDisplay = {
  permission: () => (typeof Notification === 'undefined' ? 'denied' : Notification.permission),
  requestPermission: async () => (typeof Notification === 'undefined' ? 'denied' : Notification.requestPermission()),
  async show(title, body, tag) {
    const registration = 'serviceWorker' in navigator ? await navigator.serviceWorker.getRegistration() : undefined;
    if (registration) await registration.showNotification(title, { body, tag, icon: `${import.meta.env.BASE_URL}icons/icon-192.png` });
    else new Notification(title, { body, tag });
  },
};
