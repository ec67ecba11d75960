import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Settings, SETTINGS_DEFAULTS } from './settings';
import { MemoryPreferences } from '../platform/preferences.memory';
import { MemoryNotifications } from '../platform/notifications.memory';
import { CountSoundType } from '../util/count_sound_type';
import { testRegistry } from '../../tests/support/test_registry';

function setup(stored: Record<string, string> = {}) {
  const prefs = new MemoryPreferences();
  for (const [key, raw] of Object.entries(stored)) prefs.raw.set(key, raw);
  const notifications = new MemoryNotifications();
  const registry = testRegistry({ preferences: prefs, notifications, translate: (key) => `t:${key}` });
  const config = registry.get(Settings);
  let announcements = 0;
  config.addListener(() => { announcements += 1; });
  return { prefs, notifications, config, announced: () => announcements };
}

const typed = (t: string, v: unknown) => JSON.stringify({ t, v });

/** Lets every queued promise step run. */
async function settle() {
  for (let i = 0; i < 50; i++) await Promise.resolve();
}

async function pendingSummary(notifications: MemoryNotifications) {
  return (await notifications.pending()).map((n) => {
    const at = new Date(n.at);
    return `${n.id} ${n.channel.id} ${n.repeat} ${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`;
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  // A Wednesday, 19:04 local time.
  vi.setSystemTime(new Date(2026, 11, 16, 19, 4, 30));
});
afterEach(() => { vi.useRealTimers(); });

describe('Settings loading', () => {
  it('reads an empty store as the defaults and schedules every weekly reminder and the daily one at the start time', async () => {
    const { config, notifications, announced, prefs } = setup();
    await config.load();
    await settle();
    for (const [key, value] of Object.entries(SETTINGS_DEFAULTS)) {
      expect(config[key as keyof typeof SETTINGS_DEFAULTS], key).toEqual(value);
    }
    expect(config.lastExerciseTime).toEqual({ hour: 19, minute: 4 });
    expect(announced()).toBe(1);
    expect(notifications.initialised).toBe(true);
    expect(await pendingSummary(notifications)).toEqual([
      '0 daily_exercise daily 19:04',
      ...[1, 2, 3, 4, 5, 6, 7].map((d) => `${d} weekly_alarm weekly 08:00`),
    ]);
    const [daily, monday] = await notifications.pending();
    expect(daily).toMatchObject({ title: 't:Vantoro', body: 't:Time to beat me yesterday!', channel: { name: 'Daily Exercise' } });
    expect(monday).toMatchObject({ title: 't:Vantoro', body: "t:It's time to work out!", channel: { name: 'Weekly Alarm' } });
    expect(prefs.raw.size).toBe(0);
  });

  it('reads stored values of the right type', async () => {
    const { config } = setup({
      usePRMCSound: typed('b', false),
      cameraIndex: typed('i', 0),
      zoomLevel: typed('d', 2.5),
      weeklyAlarmDays: typed('i', 0b0010001),
      weeklyAlarmTime: typed('s', '07:05'),
      lastExerciseTime: typed('s', '21:30'),
      pullupRestTime: typed('i', 90),
      pushupCountSoundType: typed('i', 2),
      pushupGuideSoundSpeed: typed('d', 1.5),
    });
    await config.load();
    expect(config.usePRMCSound).toBe(false);
    expect(config.cameraIndex).toBe(0);
    expect(config.zoomLevel).toBe(2.5);
    expect(config.weeklyAlarmDays).toBe(17);
    expect([0, 1, 4].map((d) => config.isDayOn(d))).toEqual([true, false, true]);
    expect(config.weeklyAlarmTime).toEqual({ hour: 7, minute: 5 });
    expect(config.lastExerciseTime).toEqual({ hour: 21, minute: 30 });
    expect(config.pullupRestTime).toBe(90);
    expect(config.pushupCountSoundType).toBe(CountSoundType.none);
    expect(config.pushupGuideSoundSpeed).toBe(1.5);
  });

  it.each([
    ['a value of another type', 'usePRMCSound', typed('s', 'false')],
    ['text that is not JSON', 'useAutoSkip', '{not json'],
    ['an integer stored as a double', 'pullupRestTime', typed('d', 60)],
    ['a rest time out of range', 'pushupRestTime', typed('i', 5000)],
    ['an auto-skip time out of range', 'autoSkipTime', typed('i', 3)],
    ['a guide speed out of range', 'pushupGuideSoundSpeed', typed('d', 0)],
    ['a weekday mask with unknown bits', 'weeklyAlarmDays', typed('i', 300)],
    ['a negative tab index', 'pullupWorkoutPageTypeIndex', typed('i', -1)],
    ['an unknown count sound', 'pushupCountSoundType', typed('i', 7)],
    ['a garbled time of day', 'weeklyAlarmTime', typed('s', 'eight')],
    ['an impossible time of day', 'weeklyAlarmTime', typed('s', '25:00')],
  ])('reads %s as the default and leaves it stored as it is', async (_, key, raw) => {
    const { config, prefs } = setup({ [key]: raw });
    await config.load();
    await settle();
    expect(config[key as keyof typeof SETTINGS_DEFAULTS]).toEqual(SETTINGS_DEFAULTS[key as keyof typeof SETTINGS_DEFAULTS]);
    expect(prefs.raw.get(key)).toBe(raw);
  });

  it('loads and keeps working where the platform offers no notifications', async () => {
    const prefs = new MemoryPreferences();
    const config = testRegistry({ preferences: prefs }).get(Settings);
    await config.load();
    await settle();
    expect(config.weeklyAlarmDays).toBe(127);
    void config.toggleDay(0);
    void config.toggleDailyAlarm();
    await settle();
    expect([prefs.getInt('weeklyAlarmDays'), prefs.getBool('useDailyAlarm')]).toEqual([126, false]);
  });

  it('writes a garbled setting anew once the user changes it', async () => {
    const { config, prefs } = setup({ pullupRestTime: 'garbage' });
    await config.load();
    config.setPullupRestTime(45);
    await settle();
    expect(prefs.getInt('pullupRestTime')).toBe(45);
  });
});

describe('Settings setters', () => {
  type Case = [string, (c: Settings) => void, keyof typeof SETTINGS_DEFAULTS, unknown];
  const accepted: Case[] = [
    ['setPullupRestTime(10)', (c) => c.setPullupRestTime(10), 'pullupRestTime', 10],
    ['setPullupRestTime(300)', (c) => c.setPullupRestTime(300), 'pullupRestTime', 300],
    ['setPushupRestTime(10)', (c) => c.setPushupRestTime(10), 'pushupRestTime', 10],
    ['setPushupRestTime(300)', (c) => c.setPushupRestTime(300), 'pushupRestTime', 300],
    ['setAutoSkipTime(7)', (c) => c.setAutoSkipTime(7), 'autoSkipTime', 7],
    ['setAutoSkipTime(30)', (c) => c.setAutoSkipTime(30), 'autoSkipTime', 30],
    ['setPushupGuideSoundSpeed(1.0)', (c) => c.setPushupGuideSoundSpeed(1.0), 'pushupGuideSoundSpeed', 1.0],
    ['setPushupGuideSoundSpeed(10.0)', (c) => c.setPushupGuideSoundSpeed(10.0), 'pushupGuideSoundSpeed', 10.0],
    ['setPullupWorkoutPageTypeIndex(0)', (c) => c.setPullupWorkoutPageTypeIndex(0), 'pullupWorkoutPageTypeIndex', 0],
    ['setPushupWorkoutPageTypeIndex(2)', (c) => c.setPushupWorkoutPageTypeIndex(2), 'pushupWorkoutPageTypeIndex', 2],
    ['setCameraIndex(0)', (c) => c.setCameraIndex(0), 'cameraIndex', 0],
    ['setZoomLevel(3.5)', (c) => c.setZoomLevel(3.5), 'zoomLevel', 3.5],
    ['setPushupCountSoundType(number)', (c) => c.setPushupCountSoundType(CountSoundType.number), 'pushupCountSoundType', 1],
    ['togglePRMCSound()', (c) => c.togglePRMCSound(), 'usePRMCSound', false],
    ['togglePullupTTSSound()', (c) => c.togglePullupTTSSound(), 'usePullupTTSSound', false],
    ['toggleAutoSkip()', (c) => c.toggleAutoSkip(), 'useAutoSkip', false],
    ['togglePushupGuideSound()', (c) => c.togglePushupGuideSound(), 'usePushupGuideSound', false],
    ['toggleDeadHangCamera()', (c) => c.toggleDeadHangCamera(), 'useDeadHangCamera', true],
  ];

  it.each(accepted)('%s is kept, written and announced', async (_, change, key, value) => {
    const { config, prefs, announced } = setup();
    await config.load();
    change(config);
    expect(config[key]).toEqual(value);
    expect(announced()).toBe(2);
    await settle();
    const stored = typeof value === 'boolean' ? prefs.getBool(key) : Number.isInteger(value) && key !== 'zoomLevel' && key !== 'pushupGuideSoundSpeed' ? prefs.getInt(key) : prefs.getDouble(key);
    expect(stored).toEqual(value);
  });

  const rejected: [string, (c: Settings) => void][] = [
    ['setPullupRestTime(9)', (c) => c.setPullupRestTime(9)],
    ['setPullupRestTime(301)', (c) => c.setPullupRestTime(301)],
    ['setPushupRestTime(9)', (c) => c.setPushupRestTime(9)],
    ['setPushupRestTime(301)', (c) => c.setPushupRestTime(301)],
    ['setPullupRestTime(30.5)', (c) => c.setPullupRestTime(30.5)],
    ['setAutoSkipTime(6)', (c) => c.setAutoSkipTime(6)],
    ['setAutoSkipTime(31)', (c) => c.setAutoSkipTime(31)],
    ['setPushupGuideSoundSpeed(0.5)', (c) => c.setPushupGuideSoundSpeed(0.5)],
    ['setPushupGuideSoundSpeed(10.5)', (c) => c.setPushupGuideSoundSpeed(10.5)],
    ['setPullupWorkoutPageTypeIndex(-1)', (c) => c.setPullupWorkoutPageTypeIndex(-1)],
    ['setPushupWorkoutPageTypeIndex(-1)', (c) => c.setPushupWorkoutPageTypeIndex(-1)],
    ['setZoomLevel(NaN)', (c) => c.setZoomLevel(Number.NaN)],
    ['setPushupCountSoundType(3)', (c) => c.setPushupCountSoundType(3 as CountSoundType)],
  ];

  it.each(rejected)('%s changes nothing and announces nothing', async (_, change) => {
    const { config, prefs, announced } = setup();
    await config.load();
    await settle();
    const before = { ...Object.fromEntries(Object.keys(SETTINGS_DEFAULTS).map((k) => [k, config[k as keyof typeof SETTINGS_DEFAULTS]])) };
    change(config);
    await settle();
    expect(Object.fromEntries(Object.keys(SETTINGS_DEFAULTS).map((k) => [k, config[k as keyof typeof SETTINGS_DEFAULTS]]))).toEqual(before);
    expect(announced()).toBe(1);
    expect(prefs.raw.size).toBe(0);
  });
});

describe('Settings reminders', () => {
  it('toggleDay(0) on the default mask turns Monday off and reschedules Tuesday to Sunday', async () => {
    const { config, notifications, prefs } = setup();
    await config.load();
    await settle();
    notifications.calls.length = 0;
    await config.toggleDay(0);
    expect(config.weeklyAlarmDays).toBe(126);
    expect(prefs.getInt('weeklyAlarmDays')).toBe(126);
    expect(notifications.calls).toEqual([
      ...[1, 2, 3, 4, 5, 6, 7].map((d) => `cancel ${d}`),
      ...[2, 3, 4, 5, 6, 7].map((d) => `schedule ${d}`),
    ]);
    await config.toggleDay(0);
    expect(config.weeklyAlarmDays).toBe(127);
  });

  it.each([
    [0b0000000, []],
    [0b0000001, [1]],
    [0b1000000, [7]],
    [0b0010001, [1, 5]],
    [0b1111111, [1, 2, 3, 4, 5, 6, 7]],
  ])('the weekday mask %i schedules the weekdays %j', async (mask, weekdays) => {
    const { config, notifications } = setup({ weeklyAlarmDays: typed('i', mask), useDailyAlarm: typed('b', false) });
    await config.load();
    await settle();
    expect((await notifications.pending()).map((n) => n.id)).toEqual(weekdays);
  });

  it.each([
    ['a workout of 600 s saved at 19:04', new Date(2026, 11, 16, 19, 4, 30), 600, '18:54'],
    ['300 s saved at 00:02 crosses midnight', new Date(2026, 11, 16, 0, 2, 10), 300, '23:57'],
    ['a workout without a total time', new Date(2026, 11, 16, 6, 30, 0), 0, '06:30'],
    ['an hour-long workout saved at 00:30', new Date(2026, 11, 16, 0, 30, 0), 3600, '23:30'],
  ])('%s sets the last exercise time to %s', async (_, at, seconds, expected) => {
    const { config, notifications, prefs } = setup();
    await config.load();
    await settle();
    vi.setSystemTime(at);
    await config.updateLastExerciseTimeByLog(seconds);
    expect(prefs.getString('lastExerciseTime')).toBe(expected);
    expect((await pendingSummary(notifications))[0]).toBe(`0 daily_exercise daily ${expected}`);
    expect((await notifications.pending()).filter((n) => n.id === 0)).toHaveLength(1);
  });

  it('turning the daily reminder off cancels it; turning it on again schedules it at once', async () => {
    const { config, notifications, prefs } = setup();
    await config.load();
    await settle();
    await config.toggleDailyAlarm();
    expect(config.useDailyAlarm).toBe(false);
    expect(prefs.getBool('useDailyAlarm')).toBe(false);
    expect((await notifications.pending()).map((n) => n.id)).not.toContain(0);
    await config.updateLastExerciseTimeByLog(60);
    expect((await notifications.pending()).map((n) => n.id)).not.toContain(0);
    await config.toggleDailyAlarm();
    expect((await pendingSummary(notifications))[0]).toBe('0 daily_exercise daily 19:03');
    expect((await notifications.pending()).filter((n) => n.id === 0)).toHaveLength(1);
  });

  it('setWeeklyAlarmTime stores the time as HH:mm and moves every weekly reminder', async () => {
    const { config, notifications, prefs } = setup();
    await config.load();
    await settle();
    await config.setWeeklyAlarmTime({ hour: 21, minute: 5 });
    expect(prefs.getString('weeklyAlarmTime')).toBe('21:05');
    expect((await pendingSummary(notifications)).slice(1)).toEqual([1, 2, 3, 4, 5, 6, 7].map((d) => `${d} weekly_alarm weekly 21:05`));
  });

  // The first pass is caught with one step still waiting; the second then runs with its steps completing
  // first, so only a pass that waits for the earlier one keeps the earlier step from landing last.
  it.each<[string, (c: Settings) => Promise<void>, number, (c: Settings) => Promise<void>, string[]]>([
    ['a new time picked while Monday of the previous time is being scheduled',
      (c) => c.setWeeklyAlarmTime({ hour: 6, minute: 15 }), 7,
      (c) => c.setWeeklyAlarmTime({ hour: 9, minute: 45 }),
      [1, 2, 3, 4, 5, 6, 7].map((d) => `${d} weekly_alarm weekly 09:45`)],
    ['Sunday turned off while Sunday is being scheduled',
      (c) => c.setWeeklyAlarmTime({ hour: 6, minute: 15 }), 13,
      (c) => c.toggleDay(6),
      [1, 2, 3, 4, 5, 6].map((d) => `${d} weekly_alarm weekly 06:15`)],
    ['a new time picked while the previous pass is still cancelling',
      (c) => c.toggleDay(0), 3,
      (c) => c.setWeeklyAlarmTime({ hour: 21, minute: 0 }),
      [2, 3, 4, 5, 6, 7].map((d) => `${d} weekly_alarm weekly 21:00`)],
  ])('leaves the later request in force: %s', async (_, first, steps, second, expected) => {
    const { config, notifications } = setup({ useDailyAlarm: typed('b', false) });
    await config.load();
    await settle();
    notifications.hold = true;
    const passes = [first(config)];
    for (let i = 0; i < steps; i++) {
      await settle();
      notifications.release(0);
    }
    await settle();
    expect(notifications.waiting).toHaveLength(1);
    passes.push(second(config));
    for (let round = 0; round < 40; round++) {
      await settle();
      if (notifications.waiting.length > 0) notifications.release(notifications.waiting.length - 1);
    }
    notifications.hold = false;
    await Promise.all(passes);
    expect(await pendingSummary(notifications)).toEqual(expected);
  });

  it('keeps the daily reminder off when it is turned off while a move of it is still under way', async () => {
    const { config, notifications } = setup();
    await config.load();
    await settle();
    notifications.hold = true;
    const move = config.updateLastExerciseTimeByLog(120);
    await settle();
    expect(notifications.waiting.map((w) => `${w.op} ${w.id}`)).toEqual(['cancel 0']);
    const off = config.toggleDailyAlarm();
    notifications.release(0);
    for (let round = 0; round < 10; round++) {
      await settle();
      if (notifications.waiting.length > 0) notifications.release(notifications.waiting.length - 1);
    }
    await Promise.all([move, off]);
    expect((await notifications.pending()).map((n) => n.id)).not.toContain(0);
  });

  it('passes a failure of the notification component to the caller and still runs the next pass', async () => {
    const { config, notifications } = setup();
    await config.load();
    await settle();
    const schedule = notifications.schedule.bind(notifications);
    notifications.schedule = () => Promise.reject(new Error('component down'));
    await expect(config.setWeeklyAlarmTime({ hour: 10, minute: 0 })).rejects.toThrow('component down');
    void config.toggleDay(3);
    await settle();
    notifications.schedule = schedule;
    await config.setWeeklyAlarmTime({ hour: 11, minute: 0 });
    expect((await notifications.pending()).filter((n) => n.id > 0)).toHaveLength(6);
  });
});
