import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../platform/preferences.memory';
import { readSetting, SETTINGS, STORED_STATE, storedSetting, writeSetting } from './settings_schema';

const typed = (t: string, v: unknown) => JSON.stringify({ t, v });

describe('the settings schema', () => {
  it('keeps every value under the key earlier versions stored it under, each key once', () => {
    const keys = [...Object.values(SETTINGS), ...Object.values(STORED_STATE)].map((setting) => setting.key);
    expect(keys).toEqual([
      'usePRMCSound', 'usePullupTTSSound', 'cameraIndex', 'zoomLevel', 'useDailyAlarm', 'weeklyAlarmDays', 'weeklyAlarmTime',
      'lastExerciseTime', 'pullupRestTime', 'pushupRestTime', 'pullupWorkoutPageTypeIndex', 'pushupWorkoutPageTypeIndex',
      'useAutoSkip', 'autoSkipTime', 'pushupCountSoundType', 'usePushupGuideSound', 'pushupGuideSoundSpeed', 'useDeadHangCamera',
      'appLanguage', 'countOnlyFullReps', 'useFormCues', 'planIndex', '_deadhangCHLTime', 'companyName', 'custom_pullup_sets', 'custom_pushup_sets',
      'remoteConfigValues', 'remoteConfigFetchedAt', 'firstPullupPlanSince',
    ]);
    expect(new Set(keys).size).toBe(keys.length);
  });

  it('refuses a value out of range and writes nothing', async () => {
    const prefs = new MemoryPreferences();
    await expect(writeSetting(prefs, SETTINGS.pushupGuideSoundSpeed, 0.5)).rejects.toThrow(RangeError);
    await expect(writeSetting(prefs, STORED_STATE.deadHangChallengeSeconds, 5)).rejects.toThrow(RangeError);
    expect(prefs.raw.size).toBe(0);
    await writeSetting(prefs, SETTINGS.pushupGuideSoundSpeed, 10);
    expect(readSetting(prefs, SETTINGS.pushupGuideSoundSpeed)).toBe(10);
  });

  it.each([
    ['decimal texts', typed('l', ['5', ' 4']), [5, 4]],
    ['an empty list', typed('l', []), null],
    ['a text that is no number', typed('l', ['5', 'ten']), null],
    ['a list stored as text', typed('s', '5,4'), null],
  ])('reads a set list of %s', (_, raw, expected) => {
    const prefs = new MemoryPreferences();
    prefs.raw.set('custom_pullup_sets', raw);
    expect(storedSetting(prefs, STORED_STATE.customPullupSets)).toEqual(expected);
    expect(readSetting(prefs, STORED_STATE.customPullupSets)).toEqual(expected ?? [10, 10, 10]);
  });

  it('writes a set list as the decimal texts earlier versions read', async () => {
    const prefs = new MemoryPreferences();
    await writeSetting(prefs, STORED_STATE.customPushupSets, [12, 8]);
    expect(prefs.raw.get('custom_pushup_sets')).toBe(typed('l', ['12', '8']));
  });

  it('stores a time of day as HH:mm', async () => {
    const prefs = new MemoryPreferences();
    await writeSetting(prefs, SETTINGS.weeklyAlarmTime, { hour: 7, minute: 5 });
    expect(prefs.raw.get('weeklyAlarmTime')).toBe(typed('s', '07:05'));
    await expect(writeSetting(prefs, SETTINGS.weeklyAlarmTime, { hour: 24, minute: 0 })).rejects.toThrow(RangeError);
  });
});
