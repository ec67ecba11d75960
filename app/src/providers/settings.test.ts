import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Settings, type SettingName } from './settings';
import { SETTINGS } from '../util/settings_schema';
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

/** The defaults, by the keys earlier versions stored them under. */
const DEFAULTS_BY_KEY: Record<string, unknown> = {
  usePRMCSound: true,
  usePullupTTSSound: true,
  cameraIndex: 1,
  zoomLevel: 1.0,
  useDailyAlarm: true,
  weeklyAlarmDays: 127,
  weeklyAlarmTime: { hour: 8, minute: 0 },
  pullupRestTime: 30,
  pushupRestTime: 30,
  pullupWorkoutPageTypeIndex: 0,
  pushupWorkoutPageTypeIndex: 0,
  useAutoSkip: true,
  autoSkipTime: 12,
  pushupCountSoundType: CountSoundType.beep,
  usePushupGuideSound: true,
  pushupGuideSoundSpeed: 3.0,
  useDeadHangCamera: false,
  appLanguage: 'system',
};

const NAMES = Object.keys(SETTINGS) as SettingName[];
/** The value a settings store holds for a stored key. */
const valueOfKey = (config: Settings, key: string) => config.values[NAMES.find((name) => SETTINGS[name].key === key)!];
const allValues = (config: Settings) => ({ ...config.values });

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

describe('loading the settings', () => {
  it('reads an empty store as the defaults and schedules every weekly reminder and the daily one at the start time', async () => {
    const { config, notifications, announced, prefs } = setup();
    await config.load();
    await settle();
    for (const [key, value] of Object.entries(DEFAULTS_BY_KEY)) expect(valueOfKey(config, key), key).toEqual(value);
    expect(config.values.lastExerciseTime).toEqual({ hour: 19, minute: 4 });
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

  it('reads every setting stored under the keys earlier versions wrote', async () => {
    const { config } = setup({
      usePRMCSound: typed('b', false),
      usePullupTTSSound: typed('b', false),
      cameraIndex: typed('i', 0),
      zoomLevel: typed('d', 2.5),
      useDailyAlarm: typed('b', false),
      weeklyAlarmDays: typed('i', 0b0010001),
      weeklyAlarmTime: typed('s', '07:05'),
      lastExerciseTime: typed('s', '21:30'),
      pullupRestTime: typed('i', 90),
      pushupRestTime: typed('i', 120),
      pullupWorkoutPageTypeIndex: typed('i', 2),
      pushupWorkoutPageTypeIndex: typed('i', 1),
      useAutoSkip: typed('b', false),
      autoSkipTime: typed('i', 20),
      pushupCountSoundType: typed('i', 2),
      usePushupGuideSound: typed('b', false),
      pushupGuideSoundSpeed: typed('d', 1.5),
      useDeadHangCamera: typed('b', true),
      appLanguage: typed('s', 'ko-KR'),
    });
    await config.load();
    expect(config.values).toEqual({
      usePullupGuideSound: false,
      usePullupTTSSound: false,
      cameraIndex: 0,
      zoomLevel: 2.5,
      useDailyAlarm: false,
      weeklyAlarmDays: 17,
      weeklyAlarmTime: { hour: 7, minute: 5 },
      lastExerciseTime: { hour: 21, minute: 30 },
      pullupRestTime: 90,
      pushupRestTime: 120,
      pullupPlanTabIndex: 2,
      pushupPlanTabIndex: 1,
      useAutoSkip: false,
      autoSkipTime: 20,
      pushupCountSoundType: CountSoundType.none,
      usePushupGuideSound: false,
      pushupGuideSoundSpeed: 1.5,
      useDeadHangCamera: true,
      appLanguage: 'ko-KR',
      // Settings no earlier version wrote read as their defaults.
      countOnlyFullReps: false,
      useFormCues: true,
    });
    expect([0, 1, 4].map((d) => config.isDayOn(d))).toEqual([true, false, true]);
  });

  it('reads a corrupt value as its default and every other stored setting as stored', async () => {
    const { config, prefs } = setup({
      pullupRestTime: typed('i', 90),
      autoSkipTime: '{"t":"i","v":',
      pushupGuideSoundSpeed: typed('d', 7),
      weeklyAlarmTime: typed('s', '99:99'),
      usePRMCSound: typed('b', false),
    });
    await config.load();
    await settle();
    expect([config.values.pullupRestTime, config.values.pushupGuideSoundSpeed, config.values.usePullupGuideSound]).toEqual([90, 7, false]);
    expect([config.values.autoSkipTime, config.values.weeklyAlarmTime]).toEqual([12, { hour: 8, minute: 0 }]);
    expect(prefs.raw.get('autoSkipTime')).toBe('{"t":"i","v":');
    config.set('useAutoSkip', false);
    await settle();
    expect(prefs.getInt('pullupRestTime')).toBe(90);
    expect(prefs.raw.get('autoSkipTime')).toBe('{"t":"i","v":');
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
    ['an unknown language', 'appLanguage', typed('s', 'fr-FR')],
    ['an unknown count sound', 'pushupCountSoundType', typed('i', 7)],
    ['a garbled time of day', 'weeklyAlarmTime', typed('s', 'eight')],
    ['an impossible time of day', 'weeklyAlarmTime', typed('s', '25:00')],
  ])('reads %s as the default and leaves it stored as it is', async (_, key, raw) => {
    const { config, prefs } = setup({ [key]: raw });
    await config.load();
    await settle();
    expect(valueOfKey(config, key)).toEqual(DEFAULTS_BY_KEY[key]);
    expect(prefs.raw.get(key)).toBe(raw);
  });

  it('loads and keeps working where the platform offers no notifications', async () => {
    const prefs = new MemoryPreferences();
    const config = testRegistry({ preferences: prefs }).get(Settings);
    await config.load();
    await settle();
    expect(config.values.weeklyAlarmDays).toBe(127);
    void config.toggleDay(0);
    void config.toggleDailyAlarm();
    await settle();
    expect([prefs.getInt('weeklyAlarmDays'), prefs.getBool('useDailyAlarm')]).toEqual([126, false]);
  });

  it('writes a garbled setting anew once the user changes it', async () => {
    const { config, prefs } = setup({ pullupRestTime: 'garbage' });
    await config.load();
    config.set('pullupRestTime', 45);
    await settle();
    expect(prefs.getInt('pullupRestTime')).toBe(45);
  });
});

describe('changing a setting', () => {
  type Case = [string, (c: Settings) => void, string, unknown];
  const accepted: Case[] = [
    ['pullupRestTime = 10', (c) => c.set('pullupRestTime', 10), 'pullupRestTime', 10],
    ['pullupRestTime = 300', (c) => c.set('pullupRestTime', 300), 'pullupRestTime', 300],
    ['pushupRestTime = 10', (c) => c.set('pushupRestTime', 10), 'pushupRestTime', 10],
    ['pushupRestTime = 300', (c) => c.set('pushupRestTime', 300), 'pushupRestTime', 300],
    ['autoSkipTime = 7', (c) => c.set('autoSkipTime', 7), 'autoSkipTime', 7],
    ['autoSkipTime = 30', (c) => c.set('autoSkipTime', 30), 'autoSkipTime', 30],
    ['pushupGuideSoundSpeed = 1.0', (c) => c.set('pushupGuideSoundSpeed', 1.0), 'pushupGuideSoundSpeed', 1.0],
    ['pushupGuideSoundSpeed = 10.0', (c) => c.set('pushupGuideSoundSpeed', 10.0), 'pushupGuideSoundSpeed', 10.0],
    ['pullupPlanTabIndex = 0', (c) => c.set('pullupPlanTabIndex', 0), 'pullupWorkoutPageTypeIndex', 0],
    ['pushupPlanTabIndex = 2', (c) => c.set('pushupPlanTabIndex', 2), 'pushupWorkoutPageTypeIndex', 2],
    ['cameraIndex = 0', (c) => c.set('cameraIndex', 0), 'cameraIndex', 0],
    ['zoomLevel = 3.5', (c) => c.set('zoomLevel', 3.5), 'zoomLevel', 3.5],
    ['pushupCountSoundType = number', (c) => c.set('pushupCountSoundType', CountSoundType.number), 'pushupCountSoundType', 1],
    ['toggling usePullupGuideSound', (c) => c.toggle('usePullupGuideSound'), 'usePRMCSound', false],
    ['toggling usePullupTTSSound', (c) => c.toggle('usePullupTTSSound'), 'usePullupTTSSound', false],
    ['toggling useAutoSkip', (c) => c.toggle('useAutoSkip'), 'useAutoSkip', false],
    ['toggling usePushupGuideSound', (c) => c.toggle('usePushupGuideSound'), 'usePushupGuideSound', false],
    ['toggling useDeadHangCamera', (c) => c.toggle('useDeadHangCamera'), 'useDeadHangCamera', true],
  ];

  it.each(accepted)('%s is kept, written and announced', async (_, change, key, value) => {
    const { config, prefs, announced } = setup();
    await config.load();
    change(config);
    expect(valueOfKey(config, key)).toEqual(value);
    expect(announced()).toBe(2);
    await settle();
    const stored = typeof value === 'boolean' ? prefs.getBool(key) : Number.isInteger(value) && key !== 'zoomLevel' && key !== 'pushupGuideSoundSpeed' ? prefs.getInt(key) : prefs.getDouble(key);
    expect(stored).toEqual(value);
  });

  const rejected: [string, (c: Settings) => void][] = [
    ['pullupRestTime = 9', (c) => c.set('pullupRestTime', 9)],
    ['pullupRestTime = 301', (c) => c.set('pullupRestTime', 301)],
    ['pushupRestTime = 9', (c) => c.set('pushupRestTime', 9)],
    ['pushupRestTime = 301', (c) => c.set('pushupRestTime', 301)],
    ['pullupRestTime = 30.5', (c) => c.set('pullupRestTime', 30.5)],
    ['autoSkipTime = 6', (c) => c.set('autoSkipTime', 6)],
    ['autoSkipTime = 31', (c) => c.set('autoSkipTime', 31)],
    ['pushupGuideSoundSpeed = 0.5', (c) => c.set('pushupGuideSoundSpeed', 0.5)],
    ['pushupGuideSoundSpeed = 10.5', (c) => c.set('pushupGuideSoundSpeed', 10.5)],
    ['pullupPlanTabIndex = -1', (c) => c.set('pullupPlanTabIndex', -1)],
    ['pushupPlanTabIndex = -1', (c) => c.set('pushupPlanTabIndex', -1)],
    ['zoomLevel = NaN', (c) => c.set('zoomLevel', Number.NaN)],
    ['pushupCountSoundType = 3', (c) => c.set('pushupCountSoundType', 3 as CountSoundType)],
  ];

  it.each(rejected)('%s changes nothing and announces nothing', async (_, change) => {
    const { config, prefs, announced } = setup();
    await config.load();
    await settle();
    const before = allValues(config);
    change(config);
    await settle();
    expect(allValues(config)).toEqual(before);
    expect(announced()).toBe(1);
    expect(prefs.raw.size).toBe(0);
  });
});

describe('the reminder settings', () => {
  it('toggleDay(0) on the default mask turns Monday off and reschedules Tuesday to Sunday', async () => {
    const { config, notifications, prefs } = setup();
    await config.load();
    await settle();
    notifications.calls.length = 0;
    await config.toggleDay(0);
    expect(config.values.weeklyAlarmDays).toBe(126);
    expect(prefs.getInt('weeklyAlarmDays')).toBe(126);
    expect(notifications.calls).toEqual([
      ...[1, 2, 3, 4, 5, 6, 7].map((d) => `cancel ${d}`),
      ...[2, 3, 4, 5, 6, 7].map((d) => `schedule ${d}`),
    ]);
    await config.toggleDay(0);
    expect(config.values.weeklyAlarmDays).toBe(127);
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
    expect(config.values.useDailyAlarm).toBe(false);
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
