/*
 * Runs `WebNotifications` on a fake clock, with a display that records what it is shown and a map
 * for storage. Each test opens an instance, schedules reminders, moves the clock and compares the
 * recorded lines. Opening a second instance on the same storage plays the part of a page reload.
 * Instances arm timers, so they are disposed after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebNotifications, type NotificationDisplay, type ScheduleStorage } from './notifications.web';
import type { ScheduledNotification } from './notifications';

class FakeDisplay implements NotificationDisplay {
  state: 'granted' | 'denied' | 'default' = 'granted';
  answer: 'granted' | 'denied' = 'granted';
  readonly shown: string[] = [];
  requests = 0;
  permission() { return this.state; }
  /**
   * The answer becomes the state, because `WebNotifications` reads `permission()` again after
   * asking and ignores the returned value.
   */
  async requestPermission() { this.requests += 1; this.state = this.answer; return this.state; }
  /**
   * The line starts with the day and time of the fake clock at the moment of showing, so comparing
   * it checks when a reminder fired as well as its text.
   */
  async show(title: string, body: string, tag: string) { this.shown.push(`${new Date().getDate()} ${new Date().toTimeString().slice(0, 5)} ${tag} ${title}: ${body}`); }
}

class MapStorage implements ScheduleStorage {
  readonly items = new Map<string, string>();
  /**
   * Null for an absent key, as in the browser's storage; `load` then falls back to an empty list.
   */
  getItem(key: string) { return this.items.get(key) ?? null; }
  setItem(key: string, value: string) { this.items.set(key, value); }
}

/**
 * Month 11 is December, and the date is built in local time, so the expected hours hold in any
 * time zone.
 */
const daily = (hour: number, minute: number): ScheduledNotification => ({
  id: 0, channel: { id: 'daily_exercise', name: 'Daily Exercise' }, title: 'Vantoro', body: 'daily',
  at: new Date(2026, 11, 16, hour, minute).getTime(), repeat: 'daily',
});
const weekly = (id: number, day: number, hour: number): ScheduledNotification => ({
  id, channel: { id: 'weekly_alarm', name: 'Weekly Alarm' }, title: 'Vantoro', body: 'weekly',
  at: new Date(2026, 11, day, hour, 0).getTime(), repeat: 'weekly',
});

let opened: WebNotifications[] = [];
/**
 * The defaults are built anew on each call, so instances share storage only when a test passes it
 * in.
 */
function open(storage = new MapStorage(), display = new FakeDisplay()) {
  const notifications = new WebNotifications(display, storage);
  opened.push(notifications);
  return { notifications, storage, display };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 11, 16, 19, 4));
});
afterEach(() => {
  // Disposed while the fake timers are still installed, since the pending handles belong to them.
  for (const n of opened) n.dispose();
  opened = [];
  vi.useRealTimers();
});

describe('WebNotifications', () => {
  it('fires a daily reminder every day at its time while the app runs', async () => {
    const { notifications, display } = open();
    await notifications.init();
    await notifications.schedule(daily(18, 54));
    // Starting at 19:04 on the 16th, today's 18:54 has passed; three days end at 19:04 on the
    // 19th, which leaves three firings.
    await vi.advanceTimersByTimeAsync(3 * 86_400_000);
    expect(display.shown).toEqual([
      '17 18:54 daily_exercise-0 Vantoro: daily',
      '18 18:54 daily_exercise-0 Vantoro: daily',
      '19 18:54 daily_exercise-0 Vantoro: daily',
    ]);
  });

  it('fires weekly reminders on their weekday only', async () => {
    const { notifications, display } = open();
    await notifications.schedule(weekly(5, 18, 8));
    await vi.advanceTimersByTimeAsync(14 * 86_400_000);
    expect(display.shown).toEqual(['18 08:00 weekly_alarm-5 Vantoro: weekly', '25 08:00 weekly_alarm-5 Vantoro: weekly']);
  });

  it('replaces a schedule with the same id and stops firing a cancelled one', async () => {
    const { notifications, display } = open();
    await notifications.schedule(daily(20, 0));
    await notifications.schedule(daily(21, 0));
    await notifications.schedule(weekly(4, 17, 8));
    // Its 08:00 on the 17th falls inside the day advanced below, so a failed cancel would show up
    // in the list.
    await notifications.cancel(4);
    expect((await notifications.pending()).map((n) => n.id)).toEqual([0]);
    await vi.advanceTimersByTimeAsync(86_400_000);
    expect(display.shown).toEqual(['16 21:00 daily_exercise-0 Vantoro: daily']);
  });

  it('does not fire a reminder moved to a moment that has just passed', async () => {
    const { notifications, display } = open();
    await vi.advanceTimersByTimeAsync(10_000);
    await notifications.schedule(weekly(1, 14, 8));
    await vi.advanceTimersByTimeAsync(55_000);
    // 19:05:05, the last check at 19:04:10: the daily reminder is moved to 19:05, just gone.
    await notifications.schedule(daily(19, 5));
    // The reminder counts from 19:05:05, when it was made, so its next match is tomorrow. Counted
    // from the last check at 19:04:10, it would be due at 19:05, less than an hour old, and would
    // fire.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(display.shown).toEqual([]);
  });

  it('keeps the schedules across a reload and skips what came due while the app was closed', async () => {
    const { notifications, storage } = open();
    await notifications.schedule(daily(20, 0));
    await notifications.schedule(weekly(3, 16, 8));
    notifications.dispose();
    // Jumps the clock without running timers, as time passes for a closed page. The new instance
    // starts its checks from 21:00, so the 20:00 occurrence is already behind it.
    vi.setSystemTime(new Date(2026, 11, 17, 21, 0));
    const reopened = open(storage);
    expect((await reopened.notifications.pending()).map((n) => n.id)).toEqual([0, 3]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(reopened.display.shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(86_400_000);
    expect(reopened.display.shown).toEqual(['18 20:00 daily_exercise-0 Vantoro: daily']);
  });

  it('drops stored entries it cannot read and keeps the rest', async () => {
    const storage = new MapStorage();
    storage.setItem('vantoro.notifications', JSON.stringify([
      daily(20, 0), { id: 'x' }, 42, { ...weekly(2, 15, 8), repeat: 'hourly' },
      { ...weekly(3, 16, 8), id: 99 }, { ...weekly(4, 17, 8), id: -1 }, { ...weekly(5, 18, 8), id: 2.5 },
    ]));
    // Ids must be whole numbers from 0 to 7, so 99, -1 and 2.5 fail although their other fields
    // are valid.
    expect((await open(storage).notifications.pending()).map((n) => n.id)).toEqual([0]);
    // A new instance is needed to see this, because each one reads storage just once.
    storage.setItem('vantoro.notifications', '{not json');
    expect(await open(storage).notifications.pending()).toEqual([]);
  });

  // The third value lies one millisecond past the last valid date; null is what JSON makes of NaN
  // or Infinity.
  it.each([1e300, -1e300, 8.64e15 + 1, null])('drops a stored time of %s, which is no date, and arms no timer for it', async (at) => {
    const storage = new MapStorage();
    storage.setItem('vantoro.notifications', JSON.stringify([{ ...daily(20, 0), at }]));
    const { notifications, display } = open(storage);
    expect(await notifications.pending()).toEqual([]);
    // Counted after `pending`, which triggers the load; with no schedules left, nothing is armed.
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(display.shown).toEqual([]);
  });

  it.each([
    ['an id above 7', { ...weekly(3, 16, 8), id: 8 }],
    ['a negative id', { ...daily(20, 0), id: -1 }],
    ['a time that is no date', { ...daily(20, 0), at: 1e300 }],
  ])('refuses to schedule %s and keeps what was scheduled', async (_, notification) => {
    const { notifications, storage } = open();
    await notifications.schedule(daily(21, 0));
    await expect(notifications.schedule(notification)).rejects.toThrow('not a reminder that can be scheduled');
    // The rejected notifications with id 0 or a bad time must not overwrite the entry, so the
    // surviving time is compared, not just the count.
    expect((await notifications.pending()).map((n) => n.at)).toEqual([daily(21, 0).at]);
    expect(JSON.parse(storage.getItem('vantoro.notifications')!)).toHaveLength(1);
  });

  it('shows nothing without the permission, and asks for it only when the user has not answered yet', async () => {
    const { notifications, display } = open();
    display.state = 'denied';
    await notifications.schedule(daily(20, 0));
    // 20:00 comes due in this span, but the permission is checked at firing time and the reminder
    // is passed over.
    await vi.advanceTimersByTimeAsync(86_400_000);
    expect(display.shown).toEqual([]);
    expect(await notifications.requestPermission()).toBe(false);
    expect(display.requests).toBe(0);
    display.state = 'default';
    expect(await notifications.requestPermission()).toBe(true);
    expect(display.requests).toBe(1);
    expect(await notifications.areEnabled()).toBe(true);
    expect(await notifications.canScheduleExact()).toBe(true);
  });
});
