import { ChangeNotifier } from './change_notifier';
import type { Registry } from './registry';
import { PreferencesKey, type PreferencesStore } from '../platform/preferences';
import { LocalNotificationsKey } from '../platform/notifications';
import { TranslateKey } from '../platform/localisation';
import { NotificationManager, WEEKDAYS } from '../service/alarm/notification_manager';
import { now, nowDate } from '../util/clock';
import { CountSoundType, countSoundTypeAt } from '../util/count_sound_type';
import { LatestPass } from '../util/latest_pass';
import { formatTimeOfDay, parseTimeOfDay, timeOfDayOf, type TimeOfDay } from '../util/time_of_day';
import { APP_LANGUAGE_KEY, languageChoiceOf, languageChoices, type LanguageChoice } from '../util/locale';

/** Every weekday on: bit 0 Monday ... bit 6 Sunday. */
export const ALL_WEEKDAYS_MASK = 127;

export const SETTINGS_DEFAULTS = {
  usePRMCSound: true,
  usePullupTTSSound: true,
  cameraIndex: 1,
  zoomLevel: 1.0,
  useDailyAlarm: true,
  weeklyAlarmDays: ALL_WEEKDAYS_MASK,
  weeklyAlarmTime: { hour: 8, minute: 0 } as TimeOfDay,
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
  appLanguage: 'system' as LanguageChoice,
} as const;


export const REST_TIME_RANGE = { min: 10, max: 300 } as const;
export const AUTO_SKIP_TIME_RANGE = { min: 7, max: 30 } as const;
export const GUIDE_SOUND_SPEED_RANGE = { min: 1.0, max: 10.0 } as const;

interface SettingValues {
  usePRMCSound: boolean;
  usePullupTTSSound: boolean;
  cameraIndex: number;
  zoomLevel: number;
  useDailyAlarm: boolean;
  weeklyAlarmDays: number;
  weeklyAlarmTime: TimeOfDay;
  lastExerciseTime: TimeOfDay;
  pullupRestTime: number;
  pushupRestTime: number;
  pullupWorkoutPageTypeIndex: number;
  pushupWorkoutPageTypeIndex: number;
  useAutoSkip: boolean;
  autoSkipTime: number;
  pushupCountSoundType: CountSoundType;
  usePushupGuideSound: boolean;
  pushupGuideSoundSpeed: number;
  useDeadHangCamera: boolean;
  appLanguage: LanguageChoice;
}

const inRange = (value: number, range: { min: number; max: number }) => value >= range.min && value <= range.max;
const isRestTime = (v: number) => Number.isInteger(v) && inRange(v, REST_TIME_RANGE);
const isAutoSkipTime = (v: number) => Number.isInteger(v) && inRange(v, AUTO_SKIP_TIME_RANGE);
const isTabIndex = (v: number) => Number.isInteger(v) && v >= 0;
const isGuideSoundSpeed = (v: number) => Number.isFinite(v) && inRange(v, GUIDE_SOUND_SPEED_RANGE);
const isWeekdayMask = (v: number) => Number.isInteger(v) && v >= 0 && v <= ALL_WEEKDAYS_MASK;

function defaults(): SettingValues {
  return { ...SETTINGS_DEFAULTS, lastExerciseTime: timeOfDayOf(nowDate()) };
}

/**
 * The user's settings: loaded once, kept in memory, every accepted change written straight back and announced.
 * Also keeps the reminders in step with the reminder settings and the last workout's time.
 */
export class Settings extends ChangeNotifier {
  private s: SettingValues = defaults();
  private store: PreferencesStore | null = null;
  private manager: NotificationManager | null = null;
  private readonly dailyPasses = new LatestPass();
  private readonly weeklyPasses = new LatestPass();

  constructor(private readonly context: Registry) {
    super();
  }

  get usePRMCSound() { return this.s.usePRMCSound; }
  get usePullupTTSSound() { return this.s.usePullupTTSSound; }
  get cameraIndex() { return this.s.cameraIndex; }
  get zoomLevel() { return this.s.zoomLevel; }
  get useDailyAlarm() { return this.s.useDailyAlarm; }
  get weeklyAlarmDays() { return this.s.weeklyAlarmDays; }
  get weeklyAlarmTime() { return this.s.weeklyAlarmTime; }
  get lastExerciseTime() { return this.s.lastExerciseTime; }
  get pullupRestTime() { return this.s.pullupRestTime; }
  get pushupRestTime() { return this.s.pushupRestTime; }
  get pullupWorkoutPageTypeIndex() { return this.s.pullupWorkoutPageTypeIndex; }
  get pushupWorkoutPageTypeIndex() { return this.s.pushupWorkoutPageTypeIndex; }
  get useAutoSkip() { return this.s.useAutoSkip; }
  get autoSkipTime() { return this.s.autoSkipTime; }
  get pushupCountSoundType() { return this.s.pushupCountSoundType; }
  get usePushupGuideSound() { return this.s.usePushupGuideSound; }
  get pushupGuideSoundSpeed() { return this.s.pushupGuideSoundSpeed; }
  get useDeadHangCamera() { return this.s.useDeadHangCamera; }
  get appLanguage() { return this.s.appLanguage; }

  /** Whether weekday d (0 = Monday ... 6 = Sunday) has a weekly reminder. */
  isDayOn(day: number): boolean {
    return (this.s.weeklyAlarmDays & (1 << day)) !== 0;
  }

  /**
   * Reads every setting; an absent, mistyped or garbled value reads as its default and is left as stored.
   * Then starts the reminder set-up without waiting for it.
   */
  async load(): Promise<void> {
    const prefs = this.prefs;
    const d = defaults();
    const bool = (key: keyof SettingValues, fallback: boolean) => prefs.getBool(key) ?? fallback;
    const int = (key: keyof SettingValues, fallback: number, valid: (v: number) => boolean = Number.isInteger) => {
      const v = prefs.getInt(key);
      return v !== null && valid(v) ? v : fallback;
    };
    const double = (key: keyof SettingValues, fallback: number, valid: (v: number) => boolean = Number.isFinite) => {
      const v = prefs.getDouble(key);
      return v !== null && valid(v) ? v : fallback;
    };
    const time = (key: keyof SettingValues, fallback: TimeOfDay) => {
      const text = prefs.getString(key);
      return (text !== null ? parseTimeOfDay(text) : null) ?? fallback;
    };
    this.s = {
      usePRMCSound: bool('usePRMCSound', d.usePRMCSound),
      usePullupTTSSound: bool('usePullupTTSSound', d.usePullupTTSSound),
      cameraIndex: int('cameraIndex', d.cameraIndex),
      zoomLevel: double('zoomLevel', d.zoomLevel),
      useDailyAlarm: bool('useDailyAlarm', d.useDailyAlarm),
      weeklyAlarmDays: int('weeklyAlarmDays', d.weeklyAlarmDays, isWeekdayMask),
      weeklyAlarmTime: time('weeklyAlarmTime', d.weeklyAlarmTime),
      lastExerciseTime: time('lastExerciseTime', d.lastExerciseTime),
      pullupRestTime: int('pullupRestTime', d.pullupRestTime, isRestTime),
      pushupRestTime: int('pushupRestTime', d.pushupRestTime, isRestTime),
      pullupWorkoutPageTypeIndex: int('pullupWorkoutPageTypeIndex', d.pullupWorkoutPageTypeIndex, isTabIndex),
      pushupWorkoutPageTypeIndex: int('pushupWorkoutPageTypeIndex', d.pushupWorkoutPageTypeIndex, isTabIndex),
      useAutoSkip: bool('useAutoSkip', d.useAutoSkip),
      autoSkipTime: int('autoSkipTime', d.autoSkipTime, isAutoSkipTime),
      pushupCountSoundType: countSoundTypeAt(prefs.getInt('pushupCountSoundType') ?? -1) ?? d.pushupCountSoundType,
      usePushupGuideSound: bool('usePushupGuideSound', d.usePushupGuideSound),
      pushupGuideSoundSpeed: double('pushupGuideSoundSpeed', d.pushupGuideSoundSpeed, isGuideSoundSpeed),
      useDeadHangCamera: bool('useDeadHangCamera', d.useDeadHangCamera),
      appLanguage: languageChoiceOf(prefs.getString(APP_LANGUAGE_KEY)),
    };
    this.notifyListeners();
    background('reminder init', (async () => this.notifications.init())());
    background('weekly reminders', this.scheduleWeeklyAlarms());
    background('daily reminder', this.scheduleDailyExerciseAlarm());
  }

  togglePRMCSound(): void { this.setBool('usePRMCSound', !this.s.usePRMCSound); }

  togglePullupTTSSound(): void { this.setBool('usePullupTTSSound', !this.s.usePullupTTSSound); }

  setCameraIndex(index: number): void { this.setInt('cameraIndex', index, Number.isInteger); }

  setZoomLevel(zoom: number): void { this.setDouble('zoomLevel', zoom, Number.isFinite); }

  /** Turning it on schedules the daily reminder at the last exercise time at once; turning it off cancels it. */
  toggleDailyAlarm(): Promise<void> {
    this.setBool('useDailyAlarm', !this.s.useDailyAlarm);
    if (this.s.useDailyAlarm) return logged('daily reminder', this.scheduleDailyExerciseAlarm());
    return logged('daily reminder', this.dailyPasses.run(() => this.notifications.cancelDailyAlarm()));
  }

  /** Flips weekday `day` (0 = Monday ... 6 = Sunday) and reschedules the weekly reminders. */
  toggleDay(day: number): Promise<void> {
    if (!Number.isInteger(day) || day < 0 || day > 6) return Promise.resolve();
    const mask = this.s.weeklyAlarmDays ^ (1 << day);
    this.s.weeklyAlarmDays = mask;
    this.write('weeklyAlarmDays', (p) => p.setInt('weeklyAlarmDays', mask));
    return logged('weekly reminders', this.scheduleWeeklyAlarms());
  }

  setWeeklyAlarmTime(time: TimeOfDay): Promise<void> {
    if (!isTimeOfDay(time)) return Promise.resolve();
    this.s.weeklyAlarmTime = { hour: time.hour, minute: time.minute };
    const text = formatTimeOfDay(time);
    this.write('weeklyAlarmTime', (p) => p.setString('weeklyAlarmTime', text));
    return logged('weekly reminders', this.scheduleWeeklyAlarms());
  }

  updateLastExerciseTime(time: TimeOfDay): Promise<void> {
    if (!isTimeOfDay(time)) return Promise.resolve();
    this.s.lastExerciseTime = { hour: time.hour, minute: time.minute };
    const text = formatTimeOfDay(time);
    this.write('lastExerciseTime', (p) => p.setString('lastExerciseTime', text));
    return logged('daily reminder', this.scheduleDailyExerciseAlarm());
  }

  /** The saved workout began `seconds` before now; that time of day becomes the daily reminder's. */
  updateLastExerciseTimeByLog(seconds: number): Promise<void> {
    const elapsed = Number.isFinite(seconds) && seconds > 0 ? seconds : 0;
    return this.updateLastExerciseTime(timeOfDayOf(new Date(now() - elapsed * 1000)));
  }

  setPullupRestTime(seconds: number): void { this.setInt('pullupRestTime', seconds, isRestTime); }

  setPushupRestTime(seconds: number): void { this.setInt('pushupRestTime', seconds, isRestTime); }

  setPullupWorkoutPageTypeIndex(index: number): void { this.setInt('pullupWorkoutPageTypeIndex', index, isTabIndex); }

  setPushupWorkoutPageTypeIndex(index: number): void { this.setInt('pushupWorkoutPageTypeIndex', index, isTabIndex); }

  toggleAutoSkip(): void { this.setBool('useAutoSkip', !this.s.useAutoSkip); }

  setAutoSkipTime(seconds: number): void { this.setInt('autoSkipTime', seconds, isAutoSkipTime); }

  setPushupCountSoundType(type: CountSoundType): void {
    if (countSoundTypeAt(type) === null) return;
    this.s.pushupCountSoundType = type;
    this.write('pushupCountSoundType', (p) => p.setInt('pushupCountSoundType', type));
  }

  togglePushupGuideSound(): void { this.setBool('usePushupGuideSound', !this.s.usePushupGuideSound); }

  setPushupGuideSoundSpeed(seconds: number): void { this.setDouble('pushupGuideSoundSpeed', seconds, isGuideSoundSpeed); }

  /** Whether a dead hang counts only while the camera sees the grip. */
  toggleDeadHangCamera(): void { this.setBool('useDeadHangCamera', !this.s.useDeadHangCamera); }

  /** Keeps the language choice; the caller shows the app in it. */
  setAppLanguage(choice: LanguageChoice): void {
    if (!languageChoices.includes(choice)) return;
    this.s.appLanguage = choice;
    this.write('appLanguage', (p) => p.setString(APP_LANGUAGE_KEY, choice));
  }

  /** Moves the daily reminder to the last exercise time; does nothing while the daily reminder is off. */
  scheduleDailyExerciseAlarm(): Promise<void> {
    return this.dailyPasses.run(async (isCurrent) => {
      if (!isCurrent() || !this.s.useDailyAlarm) return;
      const manager = this.notifications;
      await manager.cancelDailyAlarm();
      if (!isCurrent() || !this.s.useDailyAlarm) return;
      await manager.scheduleDailyExerciseAlarm(this.s.lastExerciseTime, this.translate("Time to beat me yesterday!"));
    });
  }

  /** Cancels all weekly reminders, then schedules one per selected weekday at the weekly time. */
  scheduleWeeklyAlarms(): Promise<void> {
    return this.weeklyPasses.run(async (isCurrent) => {
      if (!isCurrent()) return;
      const manager = this.notifications;
      await manager.cancelWeeklyAlarms();
      for (const weekday of WEEKDAYS) {
        if (!isCurrent()) return;
        if (!this.isDayOn(weekday - 1)) continue;
        await manager.scheduleWeeklyAlarm(weekday, this.s.weeklyAlarmTime, this.translate("It's time to work out!"));
      }
    });
  }

  private get prefs(): PreferencesStore {
    this.store ??= this.context.service(PreferencesKey);
    return this.store;
  }

  private get notifications(): NotificationManager {
    this.manager ??= new NotificationManager(this.context.service(LocalNotificationsKey), this.translate);
    return this.manager;
  }

  private translate = (key: string): string => this.context.service(TranslateKey)(key);

  private setBool(key: BoolKey, value: boolean): void {
    this.s[key] = value;
    this.write(key, (p) => p.setBool(key, value));
  }

  /** Keeps, writes and announces `value` when `valid` accepts it; a rejected value changes nothing. */
  private setInt(key: NumberKey, value: number, valid: (v: number) => boolean): void {
    if (!valid(value)) return;
    this.s[key] = value;
    this.write(key, (p) => p.setInt(key, value));
  }

  private setDouble(key: NumberKey, value: number, valid: (v: number) => boolean): void {
    if (!valid(value)) return;
    this.s[key] = value;
    this.write(key, (p) => p.setDouble(key, value));
  }

  /** Starts the write without waiting for it, then announces. */
  private write(key: keyof SettingValues, save: (prefs: PreferencesStore) => Promise<void>): void {
    background(`saving ${key}`, save(this.prefs));
    this.notifyListeners();
  }
}

type BoolKey = { [K in keyof SettingValues]: SettingValues[K] extends boolean ? K : never }[keyof SettingValues];
type NumberKey = { [K in keyof SettingValues]: SettingValues[K] extends number ? (number extends SettingValues[K] ? K : never) : never }[keyof SettingValues];

function isTimeOfDay(time: TimeOfDay): boolean {
  return Number.isInteger(time.hour) && Number.isInteger(time.minute) && time.hour >= 0 && time.hour < 24 && time.minute >= 0 && time.minute < 60;
}

/** Work that is started and not waited for; its failure goes to the debug log only. */
function background(what: string, work: Promise<unknown>): void {
  work.catch((error: unknown) => console.log(`${what} failed: ${String(error)}`));
}

/**
 * Logs a failure of `work` and hands `work` itself back, so a caller that waits still sees the failure
 * and one that does not leaves no unhandled rejection behind.
 */
function logged<T>(what: string, work: Promise<T>): Promise<T> {
  background(what, work);
  return work;
}
