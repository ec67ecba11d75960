import type { PreferencesStore } from '../platform/preferences';
import { nowDate } from './clock';
import { CountSoundType, countSoundTypeAt } from './count_sound_type';
import { MIN_GOAL_SECONDS } from './deadhang/goal_time';
import { languageChoices, type LanguageChoice } from './locale';
import { formatTimeOfDay, parseTimeOfDay, timeOfDayOf, type TimeOfDay } from './time_of_day';

/** The typed reads of a preferences store that the schema uses. */
export type SettingsReader = Pick<PreferencesStore, 'getString' | 'getInt' | 'getDouble' | 'getBool' | 'getStringList'>;

export type SettingsWriter = Pick<PreferencesStore, 'setString' | 'setInt' | 'setDouble' | 'setBool' | 'setStringList'>;

export interface Range {
  readonly min: number;
  readonly max: number;
}

/** How a value of type T sits in the store. */
interface Codec<T> {
  read(store: SettingsReader, key: string): T | null;
  write(store: SettingsWriter, key: string, value: T): Promise<void>;
}

/** One stored value: its key (kept exactly as earlier versions stored it), its type, default and accepted values. */
export interface Setting<T> {
  readonly key: string;
  readonly codec: Codec<T>;
  /** The accepted span of a number, for the screens that offer one. */
  readonly range?: Range;
  /** What an absent, mistyped or refused stored value reads as. */
  fallback(): T;
  accepts(value: T): boolean;
}

export type SettingValue<S> = S extends Setting<infer T> ? T : never;

const BOOL: Codec<boolean> = { read: (s, k) => s.getBool(k), write: (s, k, v) => s.setBool(k, v) };
const INT: Codec<number> = { read: (s, k) => s.getInt(k), write: (s, k, v) => s.setInt(k, v) };
const DOUBLE: Codec<number> = { read: (s, k) => s.getDouble(k), write: (s, k, v) => s.setDouble(k, v) };
const TEXT: Codec<string> = { read: (s, k) => s.getString(k), write: (s, k, v) => s.setString(k, v) };

/** "HH:mm" on the 24-hour clock. */
const TIME_OF_DAY: Codec<TimeOfDay> = {
  read: (s, k) => {
    const text = s.getString(k);
    return text === null ? null : parseTimeOfDay(text);
  },
  write: (s, k, v) => s.setString(k, formatTimeOfDay(v)),
};

const DECIMAL = /^[+-]?\d+$/;

/** A list of whole numbers kept as decimal texts; a list with any other text reads as absent. */
const NUMBER_LIST: Codec<readonly number[]> = {
  read: (s, k) => {
    const texts = s.getStringList(k);
    if (texts === null || !texts.every((text) => DECIMAL.test(text.trim()))) return null;
    return texts.map((text) => Number.parseInt(text.trim(), 10));
  },
  write: (s, k, v) => s.setStringList(k, v.map(String)),
};

const within = (value: number, range: Range | undefined) => range === undefined || (value >= range.min && value <= range.max);

function entry<T>(key: string, codec: Codec<T>, fallback: T | (() => T), accepts: (value: T) => boolean = () => true, range?: Range): Setting<T> {
  const fallbackOf = typeof fallback === 'function' ? (fallback as () => T) : () => fallback;
  return { key, codec, range, fallback: fallbackOf, accepts };
}

const flag = (key: string, fallback: boolean) => entry(key, BOOL, fallback);
const integer = (key: string, fallback: number, range?: Range) =>
  entry(key, INT, fallback, (v) => Number.isSafeInteger(v) && within(v, range), range);
const decimal = (key: string, fallback: number, range?: Range) =>
  entry(key, DOUBLE, fallback, (v) => Number.isFinite(v) && within(v, range), range);
const timeOfDay = (key: string, fallback: TimeOfDay | (() => TimeOfDay)) => entry(key, TIME_OF_DAY, fallback, isTimeOfDay);
const oneOf = <T extends string>(key: string, fallback: T, choices: readonly T[]) =>
  entry(key, TEXT as Codec<T>, fallback, (v) => choices.includes(v));

function isTimeOfDay(time: TimeOfDay): boolean {
  return Number.isInteger(time.hour) && Number.isInteger(time.minute) && time.hour >= 0 && time.hour < 24 && time.minute >= 0 && time.minute < 60;
}

/** Every weekday on: bit 0 Monday ... bit 6 Sunday. */
export const ALL_WEEKDAYS_MASK = 127;
export const REST_TIME_RANGE: Range = { min: 10, max: 300 };
export const AUTO_SKIP_TIME_RANGE: Range = { min: 7, max: 30 };
export const GUIDE_SOUND_SPEED_RANGE: Range = { min: 1.0, max: 10.0 };
/** The reps one set of a custom list may ask for. */
export const SET_REPS_RANGE: Range = { min: 1, max: 30 };
const TAB_INDEX: Range = { min: 0, max: Number.MAX_SAFE_INTEGER };

/** The app's own display name, the company name when no partner code was entered. */
export const OWN_COMPANY_NAME = 'Vantoro';

/** The user's settings, which the settings store holds and the settings screens change. */
export const SETTINGS = {
  usePullupGuideSound: flag('usePRMCSound', true),
  usePullupTTSSound: flag('usePullupTTSSound', true),
  cameraIndex: integer('cameraIndex', 1),
  zoomLevel: decimal('zoomLevel', 1.0),
  useDailyAlarm: flag('useDailyAlarm', true),
  weeklyAlarmDays: integer('weeklyAlarmDays', ALL_WEEKDAYS_MASK, { min: 0, max: ALL_WEEKDAYS_MASK }),
  weeklyAlarmTime: timeOfDay('weeklyAlarmTime', { hour: 8, minute: 0 }),
  /** Until a workout is saved, the daily reminder comes at the time of day the app started. */
  lastExerciseTime: timeOfDay('lastExerciseTime', () => timeOfDayOf(nowDate())),
  pullupRestTime: integer('pullupRestTime', 30, REST_TIME_RANGE),
  pushupRestTime: integer('pushupRestTime', 30, REST_TIME_RANGE),
  pullupPlanTabIndex: integer('pullupWorkoutPageTypeIndex', 0, TAB_INDEX),
  pushupPlanTabIndex: integer('pushupWorkoutPageTypeIndex', 0, TAB_INDEX),
  useAutoSkip: flag('useAutoSkip', true),
  autoSkipTime: integer('autoSkipTime', 12, AUTO_SKIP_TIME_RANGE),
  pushupCountSoundType: entry('pushupCountSoundType', INT as Codec<CountSoundType>, CountSoundType.beep, (v) => countSoundTypeAt(v) !== null),
  usePushupGuideSound: flag('usePushupGuideSound', true),
  pushupGuideSoundSpeed: decimal('pushupGuideSoundSpeed', 3.0, GUIDE_SOUND_SPEED_RANGE),
  useDeadHangCamera: flag('useDeadHangCamera', false),
  appLanguage: oneOf<LanguageChoice>('appLanguage', 'system', languageChoices),
  /** Partial reps are judged but not counted. */
  countOnlyFullReps: flag('countOnlyFullReps', false),
  /** Faults are said and shown during the set. */
  useFormCues: flag('useFormCues', true),
} as const satisfies Record<string, Setting<unknown>>;

/** The other values kept in the same store, each by the module that owns its data. */
export const STORED_STATE = {
  deadHangPlanIndex: integer('planIndex', 0, { min: 0, max: Number.MAX_SAFE_INTEGER }),
  deadHangChallengeSeconds: integer('_deadhangCHLTime', 10, { min: MIN_GOAL_SECONDS, max: Number.MAX_SAFE_INTEGER }),
  companyName: entry('companyName', TEXT, OWN_COMPANY_NAME),
  customPullupSets: entry('custom_pullup_sets', NUMBER_LIST, [10, 10, 10], (v) => v.length > 0),
  customPushupSets: entry('custom_pushup_sets', NUMBER_LIST, [10, 10, 10], (v) => v.length > 0),
  /** The server configuration's last fetched values, as JSON text, and when they were fetched. */
  serverConfigValues: entry('remoteConfigValues', TEXT, '{}'),
  serverConfigFetchedAt: integer('remoteConfigFetchedAt', 0),
  /** When a user with no level test said they cannot do a pull-up yet, in milliseconds since the epoch; 0 when not. */
  firstPullupPlanSince: integer('firstPullupPlanSince', 0, { min: 0, max: Number.MAX_SAFE_INTEGER }),
} as const satisfies Record<string, Setting<unknown>>;

/** The stored value when it is there, of its type and accepted; null otherwise. */
export function storedSetting<T>(store: SettingsReader, setting: Setting<T>): T | null {
  const value = setting.codec.read(store, setting.key);
  return value !== null && setting.accepts(value) ? value : null;
}

/** The stored value, or the default when it is absent or cannot be used; the stored text is left as it is. */
export function readSetting<T>(store: SettingsReader, setting: Setting<T>): T {
  return storedSetting(store, setting) ?? setting.fallback();
}

/** Stores `value`; a value the setting does not accept is refused and nothing is written. */
export function writeSetting<T>(store: SettingsWriter, setting: Setting<T>, value: T): Promise<void> {
  if (!setting.accepts(value)) return Promise.reject(new RangeError(`${setting.key}: ${JSON.stringify(value)} is not accepted`));
  return setting.codec.write(store, setting.key, value);
}
