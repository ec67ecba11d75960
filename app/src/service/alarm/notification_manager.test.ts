/*
 * Checks the dates NotificationManager computes, the reminders it hands to the notification
 * component and the permission answers it passes on. The clock is faked for every case, and those
 * that depend on the date pin it first, so expected dates are fixed local times. The in-memory
 * component keeps pending reminders and a log of calls, which lets the cases check ids,
 * replacement and call order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NotificationManager, weekdayOf } from './notification_manager';
import { MemoryNotifications } from '../../platform/notifications.memory';

/**
 * Milliseconds in 24 hours. A local day can be an hour longer or shorter when daylight saving
 * changes, which is why daysBetween rounds its quotient.
 */
const DAY = 86_400_000;

function setup() {
  // The translator only prefixes its key, so a title of "t:Vantoro" proves that the text went
  // through translation.
  const component = new MemoryNotifications();
  return { component, manager: new NotificationManager(component, (key) => `t:${key}`) };
}

beforeEach(() => { vi.useFakeTimers(); });
// Restores the real clock, so a pinned date does not leak into later tests.
afterEach(() => { vi.useRealTimers(); });

/** Whole days from the start of `from`'s date to the start of `to`'s date. */
const daysBetween = (from: Date, to: Date) =>
  Math.round((new Date(to.getFullYear(), to.getMonth(), to.getDate()).getTime() - new Date(from.getFullYear(), from.getMonth(), from.getDate()).getTime()) / DAY);

describe('NotificationManager reminder dates', () => {
  // 2026-12-16 is a Wednesday.
  it.each([
    ['Wednesday 09:00, Monday 08:00', new Date(2026, 11, 16, 9, 0), 1, 12],
    ['Wednesday 09:00, Friday 08:00', new Date(2026, 11, 16, 9, 0), 5, 9],
    ['Wednesday 07:00, Monday 08:00', new Date(2026, 11, 16, 7, 0), 1, 5],
    ['Wednesday 07:00, Friday 08:00', new Date(2026, 11, 16, 7, 0), 5, 2],
    ['Wednesday 07:00, Wednesday 08:00 (still ahead today)', new Date(2026, 11, 16, 7, 0), 3, 0],
    ['Wednesday 09:00, Wednesday 08:00 (passed today)', new Date(2026, 11, 16, 9, 0), 3, 7],
    ['Wednesday 08:00 exactly, Wednesday 08:00', new Date(2026, 11, 16, 8, 0), 3, 0],
    ['Sunday 23:59, Monday 08:00 (across the year end)', new Date(2026, 11, 27, 23, 59), 1, 8],
    ['Saturday 07:00, Sunday 08:00', new Date(2026, 11, 26, 7, 0), 7, 1],
  ])('set on %s: the first date is %i days ahead', (_, now, weekday, days) => {
    vi.setSystemTime(now);
    // On Wednesday the 16th at 09:00, 08:00 has passed, so the date jumps to the 23rd and then
    // walks to Monday the 28th, 12 days ahead. At 07:00 there is no jump and the walk ends on the
    // 21st, 5 days ahead. At exactly 08:00 the strict comparison counts today as still to come.
    const date = setup().manager._nextInstanceOfWeekday(weekday, { hour: 8, minute: 0 });
    expect(weekdayOf(date)).toBe(weekday);
    expect(daysBetween(now, date)).toBe(days);
    expect([date.getHours(), date.getMinutes(), date.getSeconds(), date.getMilliseconds()]).toEqual([8, 0, 0, 0]);
  });

  it('puts the daily reminder on today at the given time, even when that has passed', () => {
    vi.setSystemTime(new Date(2026, 11, 16, 19, 4, 31, 500));
    const date = setup().manager._nextInstanceOfTime(18, 54);
    // Seconds and milliseconds are cleared, and the result lies about ten minutes before the
    // pinned now; it is not moved to tomorrow.
    expect(date).toEqual(new Date(2026, 11, 16, 18, 54, 0, 0));
  });

  it.each([
    [new Date(2026, 11, 14), 1],
    [new Date(2026, 11, 16), 3],
    [new Date(2026, 11, 20), 7],
  ])('numbers the weekday of %s as %i', (date, weekday) => {
    expect(weekdayOf(date)).toBe(weekday);
  });
});

describe('NotificationManager scheduling', () => {
  it('keeps one daily reminder with id 0 when it is scheduled twice', async () => {
    vi.setSystemTime(new Date(2026, 11, 16, 19, 4));
    const { manager, component } = setup();
    await manager.scheduleDailyExerciseAlarm({ hour: 18, minute: 54 }, 'first');
    // Both calls use id 0, so the second replaces the first. Its 07:30 is already past at 19:04,
    // yet the stored time stays on the 16th.
    await manager.scheduleDailyExerciseAlarm({ hour: 7, minute: 30 }, 'second');
    const pending = await component.pending();
    expect(pending).toHaveLength(1);
    expect(pending[0]).toMatchObject({
      id: 0, repeat: 'daily', title: 't:Vantoro', body: 'second',
      channel: { id: 'daily_exercise', name: 'Daily Exercise' },
      at: new Date(2026, 11, 16, 7, 30).getTime(),
    });
    await manager.cancelDailyAlarm();
    expect(await component.pending()).toEqual([]);
  });

  it('schedules a weekly reminder under its weekday id and refuses a weekday out of range', async () => {
    vi.setSystemTime(new Date(2026, 11, 16, 9, 0));
    const { manager, component } = setup();
    await manager.scheduleWeeklyAlarm(5, { hour: 8, minute: 0 }, 'go');
    // From Wednesday the 16th, 08:00 being past, the search starts at the 23rd and reaches Friday
    // on the 25th.
    expect(await component.pending()).toMatchObject([
      { id: 5, repeat: 'weekly', channel: { id: 'weekly_alarm', name: 'Weekly Alarm' }, at: new Date(2026, 11, 25, 8, 0).getTime() },
    ]);
    // 0 and 8 lie just outside the range. 0 is also the daily reminder's id, so accepting it would
    // overwrite that reminder. The method is async, so the error arrives as a rejection.
    await expect(manager.scheduleWeeklyAlarm(0, { hour: 8, minute: 0 }, 'go')).rejects.toThrow('weekday out of range');
    await expect(manager.scheduleWeeklyAlarm(8, { hour: 8, minute: 0 }, 'go')).rejects.toThrow('weekday out of range');
  });

  it('cancels all seven weekly ids, in order, even when fewer were scheduled, and leaves the daily one', async () => {
    const { manager, component } = setup();
    await manager.scheduleDailyExerciseAlarm({ hour: 8, minute: 0 }, 'daily');
    await manager.scheduleWeeklyAlarm(2, { hour: 8, minute: 0 }, 'weekly');
    // Clears what scheduling recorded, so that only the cancellations are compared.
    component.calls.length = 0;
    await manager.cancelWeeklyAlarms();
    expect(component.calls).toEqual([1, 2, 3, 4, 5, 6, 7].map((id) => `cancel ${id}`));
    expect((await component.pending()).map((n) => n.id)).toEqual([0]);
  });

  it('lets component failures reach the caller', async () => {
    const { manager, component } = setup();
    component.cancel = () => Promise.reject(new Error('no component'));
    await expect(manager.cancelWeeklyAlarms()).rejects.toThrow('no component');
  });
});

describe('NotificationManager permissions', () => {
  it('reports what the component answers and counts a failed query as not granted', async () => {
    const { manager, component } = setup();
    component.enabled = true;
    expect(await manager.isAndroidNotificationGranted()).toBe(true);
    // Exact timing is a separate permission; enabling notifications does not grant it.
    expect(await manager.isAndroidExactAlarmGranted()).toBe(false);
    component.areEnabled = () => Promise.reject(new Error('no answer'));
    expect(await manager.isAndroidNotificationGranted()).toBe(false);
  });

  it('asks for the notification permission first, then for exact timing', async () => {
    const { manager, component } = setup();
    await manager.requestExactAlarmsPermission();
    // The order matters here: each request is awaited before the next, so the user is never asked
    // both at once.
    expect(component.calls).toEqual(['requestPermission', 'requestExactPermission']);
    expect(await manager.isAndroidNotificationGranted()).toBe(true);
    expect(await manager.isAndroidExactAlarmGranted()).toBe(true);
  });

  it('answers whether a notification permission request was granted', async () => {
    const { manager, component } = setup();
    component.grantOnRequest = false;
    expect(await manager.requestNotificationPermission()).toBe(false);
    component.grantOnRequest = true;
    expect(await manager.requestNotificationPermission()).toBe(true);
  });
});
