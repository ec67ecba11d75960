import { ChangeNotifier } from './change_notifier';
import type { Registry } from './registry';
import { PreferencesKey, type PreferencesStore } from '../platform/preferences';
import { LocalNotificationsKey } from '../platform/notifications';
import { TranslateKey } from '../platform/localisation';
import { NotificationManager, WEEKDAYS } from '../service/alarm/notification_manager';
import { now } from '../util/clock';
import { LatestPass } from '../util/latest_pass';
import { readSetting, SETTINGS, writeSetting, type Setting, type SettingValue } from '../util/settings_schema';
import { timeOfDayOf, type TimeOfDay } from '../util/time_of_day';

export type SettingName = keyof typeof SETTINGS;
export type SettingValues = { readonly [N in SettingName]: SettingValue<(typeof SETTINGS)[N]> };
/** Settings whose change moves the reminders; each has its own operation. */
type ReminderSetting = 'useDailyAlarm' | 'weeklyAlarmDays' | 'weeklyAlarmTime' | 'lastExerciseTime';
export type PlainSetting = Exclude<SettingName, ReminderSetting>;
export type FlagSetting = { [N in PlainSetting]: SettingValues[N] extends boolean ? N : never }[PlainSetting];

const NAMES = Object.keys(SETTINGS) as SettingName[];
const settingOf = (name: SettingName) => SETTINGS[name] as Setting<unknown>;

function valuesOf(read: (setting: Setting<unknown>) => unknown): SettingValues {
  return Object.fromEntries(NAMES.map((name) => [name, read(settingOf(name))])) as SettingValues;
}

/**
 * The user's settings: loaded once, kept in memory, every accepted change written straight back and announced.
 * Also keeps the reminders in step with the reminder settings and the last workout's time.
 */
export class Settings extends ChangeNotifier {
  private current: SettingValues = valuesOf((setting) => setting.fallback());
  private store: PreferencesStore | null = null;
  private manager: NotificationManager | null = null;
  private readonly dailyPasses = new LatestPass();
  private readonly weeklyPasses = new LatestPass();

  constructor(private readonly context: Registry) {
    super();
  }

  get values(): SettingValues { return this.current; }

  /**
   * Reads every setting; an absent, mistyped or refused value reads as its default and is left as stored.
   * Then starts the reminder set-up without waiting for it.
   */
  async load(): Promise<void> {
    const prefs = this.prefs;
    this.current = valuesOf((setting) => readSetting(prefs, setting));
    this.notifyListeners();
    background('reminder init', (async () => this.notifications.init())());
    background('weekly reminders', this.scheduleWeeklyAlarms());
    background('daily reminder', this.scheduleDailyExerciseAlarm());
  }

  /** Keeps, writes and announces `value` when the schema accepts it; a refused value changes nothing. */
  set<N extends PlainSetting>(name: N, value: SettingValues[N]): void {
    this.change(name, value);
  }

  toggle(name: FlagSetting): void {
    this.change(name, !this.current[name]);
  }

  /** Turning it on schedules the daily reminder at the last exercise time at once; turning it off cancels it. */
  toggleDailyAlarm(): Promise<void> {
    this.change('useDailyAlarm', !this.current.useDailyAlarm);
    if (this.current.useDailyAlarm) return logged('daily reminder', this.scheduleDailyExerciseAlarm());
    return logged('daily reminder', this.dailyPasses.run(() => this.notifications.cancelDailyAlarm()));
  }

  /** Flips weekday `day` (0 = Monday ... 6 = Sunday) and reschedules the weekly reminders. */
  toggleDay(day: number): Promise<void> {
    if (!Number.isInteger(day) || day < 0 || day > 6) return Promise.resolve();
    this.change('weeklyAlarmDays', this.current.weeklyAlarmDays ^ (1 << day));
    return logged('weekly reminders', this.scheduleWeeklyAlarms());
  }

  setWeeklyAlarmTime(time: TimeOfDay): Promise<void> {
    if (!this.change('weeklyAlarmTime', { hour: time.hour, minute: time.minute })) return Promise.resolve();
    return logged('weekly reminders', this.scheduleWeeklyAlarms());
  }

  updateLastExerciseTime(time: TimeOfDay): Promise<void> {
    if (!this.change('lastExerciseTime', { hour: time.hour, minute: time.minute })) return Promise.resolve();
    return logged('daily reminder', this.scheduleDailyExerciseAlarm());
  }

  /** The saved workout began `seconds` before now; that time of day becomes the daily reminder's. */
  updateLastExerciseTimeByLog(seconds: number): Promise<void> {
    const elapsed = Number.isFinite(seconds) && seconds > 0 ? seconds : 0;
    return this.updateLastExerciseTime(timeOfDayOf(new Date(now() - elapsed * 1000)));
  }

  /** Whether weekday d (0 = Monday ... 6 = Sunday) has a weekly reminder. */
  isDayOn(day: number): boolean {
    return (this.current.weeklyAlarmDays & (1 << day)) !== 0;
  }

  /** Moves the daily reminder to the last exercise time; does nothing while the daily reminder is off. */
  scheduleDailyExerciseAlarm(): Promise<void> {
    return this.dailyPasses.run(async (isCurrent) => {
      if (!isCurrent() || !this.current.useDailyAlarm) return;
      const manager = this.notifications;
      await manager.cancelDailyAlarm();
      if (!isCurrent() || !this.current.useDailyAlarm) return;
      await manager.scheduleDailyExerciseAlarm(this.current.lastExerciseTime, this.translate("Time to beat me yesterday!"));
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
        await manager.scheduleWeeklyAlarm(weekday, this.current.weeklyAlarmTime, this.translate("It's time to work out!"));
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

  /** Keeps the value, starts its write without waiting for it and announces; false when the schema refuses it. */
  private change<N extends SettingName>(name: N, value: SettingValues[N]): boolean {
    const setting = settingOf(name);
    if (!setting.accepts(value)) return false;
    this.current = { ...this.current, [name]: value };
    background(`saving ${setting.key}`, writeSetting(this.prefs, setting, value));
    this.notifyListeners();
    return true;
  }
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
