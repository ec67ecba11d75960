/*
 * Runs the notification manager and the Capacitor component together against a double of the
 * plugin, so each test checks what finally reaches the phone. The double keeps its permissions and
 * pending notifications as state that later calls see, and records each call along with what the
 * user was shown. Tests then compare the order of calls, the reminders left pending and the
 * screens opened. The clock is fixed before each test and restored afterwards.
 */
import type { LocalNotificationSchema, LocalNotificationsPlugin, PermissionStatus } from '@capacitor/local-notifications';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NotificationManager } from '../service/alarm/notification_manager';
import { resetClockSource, setClockSource } from '../util/clock';
import { CapacitorNotifications, type NativePlatform } from './notifications.capacitor';
import { methodsOf, recordingPlugin } from './recording_plugin.memory';

type Permission = PermissionStatus['display'];

interface PhoneOptions {
  /**
   * An `Error` here makes the matching permission check fail instead of answering.
   */
  display?: Permission | Error;
  exact?: Permission | Error;
  /** What the user answers to the notification prompt. */
  promptAnswer?: Permission;
  /** What the user leaves on the "Alarms & reminders" screen. */
  exactAfterChange?: Permission;
}

/**
 * The pinned local-notifications plugin on a phone (Android 14, or iOS), as its native code behaves: `schedule`
 * itself shows the notification prompt while that permission is not given (Android 13+) or undetermined (iOS), is
 * refused while notifications are off (Android), and opens the "Alarms & reminders" screen when a notification wants
 * an exact alarm (`isExactNotification`, true unless said otherwise) that is not allowed (Android 12+), then falls
 * back to an inexact one. `seen` lists what the user was shown.
 */
function notificationsPlugin(platform: NativePlatform, options: PhoneOptions = {}) {
  // Keyed by id, so scheduling an id again replaces the earlier reminder, and cancelling an
  // unknown id does nothing.
  const pending = new Map<number, LocalNotificationSchema & { exactAlarm: boolean }>();
  const seen: string[] = [];
  let display = options.display ?? 'granted';
  let exact = options.exact ?? 'granted';
  const answer = (value: Permission | Error) => {
    if (value instanceof Error) throw value;
    return value;
  };
  // The answer is stored in `display`, so checks and schedules after the prompt see it.
  const prompt = () => {
    seen.push('notification prompt');
    display = options.promptAnswer ?? 'granted';
    return display;
  };
  const exactScreen = () => {
    seen.push('Alarms & reminders screen');
    exact = options.exactAfterChange ?? 'granted';
    return exact;
  };
  const unimplemented = () => {
    throw new Error('not implemented on ios');
  };
  const double = recordingPlugin<LocalNotificationsPlugin>({
    createChannel: async () => (platform === 'ios' ? unimplemented() : undefined),
    schedule: async ({ notifications }) => {
      // On Android a refused permission prompts again, while on iOS only an undetermined one does;
      // a refusal there goes straight to the error below.
      if (display === 'prompt' || (platform === 'android' && display !== 'granted')) prompt();
      if (display !== 'granted') throw new Error('Notifications not enabled');
      const wantsExact = notifications.some((n) => n.isExactNotification !== false);
      // One notification that does not opt out of exactness is enough to open the screen. It has
      // to come before the loop, which reads the `exact` value the user left there.
      if (platform === 'android' && wantsExact && exact !== 'granted') exactScreen();
      // With exact alarms denied and `isExactNotification` false, Android keeps the reminder as
      // inexact and shows nothing.
      for (const n of notifications) pending.set(n.id, { ...n, exactAlarm: platform === 'ios' || (n.isExactNotification !== false && exact === 'granted') });
      return { notifications: notifications.map((n) => ({ id: n.id })) };
    },
    cancel: async ({ notifications }) => {
      for (const { id } of notifications) pending.delete(id);
    },
    // The channel id is not handed back, so whoever reads the list has to recover the channel from
    // `extra`.
    getPending: async () => ({ notifications: [...pending.values()].map((n) => ({ id: n.id, title: n.title, body: n.body, schedule: n.schedule, extra: n.extra })) }),
    checkPermissions: async () => ({ display: answer(display) }),
    // A permission already granted or denied is returned as it is; otherwise the user is prompted.
    requestPermissions: async () => ({ display: display === 'granted' || display === 'denied' ? display : prompt() }),
    checkExactNotificationSetting: async () => (platform === 'ios' ? unimplemented() : { exact_alarm: answer(exact) }),
    changeExactNotificationSetting: async () => (platform === 'ios' ? unimplemented() : { exact_alarm: exactScreen() }),
  });
  return { ...double, seen, pending };
}

/**
 * The translator wraps its key in `t(...)`, which shows in the results which texts were translated
 * and which were passed on as given.
 */
function manager(platform: NativePlatform, options: PhoneOptions = {}) {
  const double = notificationsPlugin(platform, options);
  const component = new CapacitorNotifications(double.plugin, platform);
  return { ...double, component, manager: new NotificationManager(component, (key) => `t(${key})`) };
}

/** The calls that change something, leaving out the permission checks made before each reminder. */
const changes = (calls: ReturnType<typeof notificationsPlugin>['calls']) => methodsOf(calls).filter((method) => !method.startsWith('check'));

/**
 * Takes the first notification of each schedule call, so it fits calls that carry one reminder
 * each.
 */
const scheduled = (calls: ReturnType<typeof notificationsPlugin>['calls']) =>
  calls.filter((call) => call.method === 'schedule').map((call) => (call.args[0] as { notifications: LocalNotificationSchema[] }).notifications[0]!);

// Wednesday 2026-12-16, 09:00 local time.
beforeEach(() => setClockSource(() => new Date(2026, 11, 16, 9, 0).getTime()));
afterEach(() => resetClockSource());

describe('reminders on the phone', () => {
  it('schedules the daily reminder as id 0 on its channel, matching the time of day', async () => {
    const { manager: reminders, calls } = manager('android');
    await reminders.scheduleDailyExerciseAlarm({ hour: 7, minute: 30 }, 'Time to beat me yesterday!');
    // Same id with another time: the reminder is moved, and its channel is not created a second
    // time.
    await reminders.scheduleDailyExerciseAlarm({ hour: 18, minute: 5 }, 'Time to beat me yesterday!');

    // The channel is made once, before the first reminder on it, at maximum importance.
    expect(changes(calls)).toEqual(['createChannel', 'schedule', 'schedule']);
    expect(calls.find((call) => call.method === 'createChannel')!.args[0]).toEqual({ id: 'daily_exercise', name: 'Daily Exercise', importance: 5, visibility: 1 });
    const [first, second] = scheduled(calls);
    expect(first).toMatchObject({ id: 0, channelId: 'daily_exercise', title: 't(Vantoro)', body: 'Time to beat me yesterday!' });
    // No date is given, only hour, minute and second, so the reminder matches every day.
    expect(first!.schedule).toEqual({ on: { hour: 7, minute: 30, second: 0 }, allowWhileIdle: true });
    expect(second!.schedule?.on).toEqual({ hour: 18, minute: 5, second: 0 });
  });

  it.each([
    [1, 'Monday', 2],
    [2, 'Tuesday', 3],
    [3, 'Wednesday', 4],
    [4, 'Thursday', 5],
    [5, 'Friday', 6],
    [6, 'Saturday', 7],
    [7, 'Sunday', 1],
  ])('schedules the weekly reminder for weekday %i (%s) as its own id on the weekly channel', async (weekday, _name, pluginWeekday) => {
    // The app counts weekdays from Monday as 1 to Sunday as 7, the plugin from Sunday as 1.
    // Wednesday goes from 3 to 4, and Sunday wraps from 7 to 1. The reminder's id stays the app's
    // number.
    const { manager: reminders, calls } = manager('android');
    await reminders.scheduleWeeklyAlarm(weekday, { hour: 8, minute: 0 }, "It's time to work out!");
    const [reminder] = scheduled(calls);
    expect(reminder).toMatchObject({ id: weekday, channelId: 'weekly_alarm' });
    expect(reminder!.schedule?.on).toEqual({ weekday: pluginWeekday, hour: 8, minute: 0, second: 0 });
    expect(calls.find((call) => call.method === 'createChannel')!.args[0]).toMatchObject({ id: 'weekly_alarm', name: 'Weekly Alarm' });
  });

  it('cancels all seven weekly ids in order, and reads back what is still pending', async () => {
    const { manager: reminders, calls, component } = manager('android');
    await reminders.scheduleDailyExerciseAlarm({ hour: 7, minute: 0 }, 'daily');
    await reminders.scheduleWeeklyAlarm(1, { hour: 8, minute: 0 }, 'weekly');
    await reminders.scheduleWeeklyAlarm(5, { hour: 8, minute: 0 }, 'weekly');
    await reminders.cancelWeeklyAlarms();

    const cancelled = calls.filter((call) => call.method === 'cancel').map((call) => call.args[0]);
    // Each id gets its own cancel call, including the five weekdays that were never scheduled. Id
    // 0 is not among them, which is why the daily reminder survives.
    expect(cancelled).toEqual([1, 2, 3, 4, 5, 6, 7].map((id) => ({ notifications: [{ id }] })));
    expect(await component.pending()).toEqual([
      expect.objectContaining({ id: 0, body: 'daily', repeat: 'daily', channel: { id: 'daily_exercise', name: 'Daily Exercise' } }),
    ]);
  });

  it('leaves out pending notifications it did not schedule', async () => {
    // The first notification has no `extra` at all; the second has one, but its `at` is not a time
    // of day. Both are skipped without failing the whole read.
    const { plugin } = recordingPlugin<LocalNotificationsPlugin>({
      getPending: async () => ({
        notifications: [
          { id: 9, title: 'other', body: 'no extra' },
          { id: 3, title: 'broken', body: 'bad extra', extra: { channel: 'weekly_alarm', at: 'soon', repeat: 'weekly' } },
        ],
      }),
    });
    expect(await new CapacitorNotifications(plugin, 'android').pending()).toEqual([]);
  });

  it('creates no channels on iOS, which has none', async () => {
    const { manager: reminders, calls } = manager('ios');
    await reminders.scheduleDailyExerciseAlarm({ hour: 7, minute: 0 }, 'daily');
    // The double throws on `createChannel` for iOS, so a call to it would show up here as well as
    // fail.
    expect(changes(calls)).toEqual(['schedule']);
  });
});

describe('scheduling on the phone asks nothing by itself', () => {
  // The last column is what ends up pending: exact alarms, inexact ones, or nothing. An
  // exact-alarm check that fails counts as not allowed, so the reminder is still scheduled, only
  // inexactly.
  it.each<[string, NativePlatform, PhoneOptions, 'exact' | 'inexact' | 'none']>([
    ['Android, both allowed', 'android', {}, 'exact'],
    ['Android, exact alarms not allowed', 'android', { exact: 'denied' }, 'inexact'],
    ['Android, exact alarms not answered', 'android', { exact: new Error('no answer') }, 'inexact'],
    ['Android, notifications not asked yet', 'android', { display: 'prompt', exact: 'denied' }, 'none'],
    ['Android, notifications refused', 'android', { display: 'denied' }, 'none'],
    ['iOS, undetermined', 'ios', { display: 'prompt' }, 'none'],
    ['iOS, allowed', 'ios', {}, 'exact'],
  ])('%s', async (_case, platform, options, outcome) => {
    const { manager: reminders, seen, pending } = manager(platform, options);
    // Where notifications are not allowed this still resolves; the reminder is simply not kept.
    await reminders.scheduleDailyExerciseAlarm({ hour: 7, minute: 30 }, 'daily');
    for (const weekday of [1, 3]) await reminders.scheduleWeeklyAlarm(weekday, { hour: 8, minute: 0 }, 'weekly');
    // Holds for every row: a missing permission never leads to a prompt or a settings screen from
    // scheduling alone.
    expect(seen).toEqual([]);
    const kept = [...pending.values()];
    expect(kept.map((n) => n.id)).toEqual(outcome === 'none' ? [] : [0, 1, 3]);
    // An empty list passes this check trivially, so for `none` it is the id comparison above that
    // counts.
    expect(kept.every((n) => n.exactAlarm === (outcome === 'exact'))).toBe(true);
  });

  it('schedules exact alarms once the permission row has been granted', async () => {
    const { manager: reminders, seen, pending } = manager('android', { display: 'prompt', exact: 'denied' });
    // Nothing is kept from this first attempt, as notifications have not been allowed yet.
    await reminders.scheduleDailyExerciseAlarm({ hour: 7, minute: 30 }, 'daily');
    await reminders.requestExactAlarmsPermission();
    expect(seen).toEqual(['notification prompt', 'Alarms & reminders screen']);
    await reminders.scheduleDailyExerciseAlarm({ hour: 7, minute: 30 }, 'daily');
    // Scheduling again after the grant is what creates the alarm; the permission request does not
    // bring back the earlier attempt.
    expect([...pending.values()].map((n) => [n.id, n.exactAlarm])).toEqual([[0, true]]);
    // Still the two screens from the request, so the second scheduling showed nothing new.
    expect(seen).toHaveLength(2);
  });
});

describe('reminder permissions', () => {
  // The two booleans are the expected notification and exact-alarm answers, which are independent
  // of each other. A check that fails reads as not granted. On iOS the exact answer is true
  // although the double would throw if asked.
  it.each<[string, NativePlatform, PhoneOptions, boolean, boolean]>([
    ['both granted', 'android', {}, true, true],
    ['exact alarms refused', 'android', { exact: 'denied' }, true, false],
    ['notifications refused', 'android', { display: 'denied' }, false, true],
    ['not asked yet', 'android', { display: 'prompt', exact: 'prompt' }, false, false],
    ['no answer', 'android', { display: new Error('no answer'), exact: new Error('no answer') }, false, false],
    ['iOS, always exact', 'ios', { exact: new Error('not implemented') }, true, true],
  ])('%s', async (_case, platform, options, notifications, exact) => {
    const { manager: reminders } = manager(platform, options);
    expect(await reminders.isAndroidNotificationGranted()).toBe(notifications);
    expect(await reminders.isAndroidExactAlarmGranted()).toBe(exact);
  });

  it('asks for notifications first, then opens the exact-alarm page only while it is refused', async () => {
    const refused = manager('android', { exact: 'denied', exactAfterChange: 'granted' });
    await refused.manager.requestExactAlarmsPermission();
    // The exact-alarm setting is checked between the two requests, and only a missing permission
    // leads on to the settings page.
    expect(methodsOf(refused.calls)).toEqual(['requestPermissions', 'checkExactNotificationSetting', 'changeExactNotificationSetting']);

    const granted = manager('android');
    await granted.manager.requestExactAlarmsPermission();
    expect(methodsOf(granted.calls)).toEqual(['requestPermissions', 'checkExactNotificationSetting']);
  });

  it('answers whether the exact-alarm page granted the permission', async () => {
    // Opening the page is not taken as consent: the result follows what the user left there.
    for (const [afterChange, expected] of [['granted', true], ['denied', false]] as const) {
      const { component } = manager('android', { exact: 'denied', exactAfterChange: afterChange });
      expect(await component.requestExactPermission()).toBe(expected);
    }
  });

  it('asks nothing about exact alarms on iOS', async () => {
    const { component, calls } = manager('ios');
    expect(await component.requestExactPermission()).toBe(true);
    // The answer is given without touching the plugin, whose exact-alarm methods throw on iOS in
    // this double.
    expect(calls).toEqual([]);
  });
});
