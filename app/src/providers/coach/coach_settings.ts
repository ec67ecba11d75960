import { PreferencesKey, type PreferencesStore } from '../../platform/preferences';
import { debugLog } from '../../util/debug_log';
import { ChangeNotifier } from '../change_notifier';
import type { Registry } from '../registry';

/** The stored keys of the coach's two settings. */
export const COUNT_ONLY_FULL_REPS_KEY = 'countOnlyFullReps';
export const USE_FORM_CUES_KEY = 'useFormCues';

export interface CoachSettings {
  /** Partial reps are judged but not counted. */
  readonly countOnlyFullReps: boolean;
  /** Faults are said and shown during the set. */
  readonly useFormCues: boolean;
}

export const COACH_DEFAULTS: CoachSettings = { countOnlyFullReps: false, useFormCues: true };

/** The coach's settings as stored; an absent or mistyped value reads as its default. */
export function readCoachSettings(prefs: PreferencesStore): CoachSettings {
  return {
    countOnlyFullReps: prefs.getBool(COUNT_ONLY_FULL_REPS_KEY) ?? COACH_DEFAULTS.countOnlyFullReps,
    useFormCues: prefs.getBool(USE_FORM_CUES_KEY) ?? COACH_DEFAULTS.useFormCues,
  };
}

/** The coach's settings as the settings screen shows and changes them; each change is written straight back. */
export class CoachSettingsStore extends ChangeNotifier {
  private current: CoachSettings | null = null;

  constructor(private readonly context: Registry) {
    super();
  }

  get settings(): CoachSettings {
    this.current ??= readCoachSettings(this.prefs);
    return this.current;
  }

  toggleCountOnlyFullReps(): void {
    this.set(COUNT_ONLY_FULL_REPS_KEY, { ...this.settings, countOnlyFullReps: !this.settings.countOnlyFullReps }, 'countOnlyFullReps');
  }

  toggleFormCues(): void {
    this.set(USE_FORM_CUES_KEY, { ...this.settings, useFormCues: !this.settings.useFormCues }, 'useFormCues');
  }

  private set(key: string, next: CoachSettings, field: keyof CoachSettings): void {
    this.current = next;
    this.prefs.setBool(key, next[field]).catch((error: unknown) => debugLog(`saving ${key} failed: ${String(error)}`));
    this.notifyListeners();
  }

  private get prefs(): PreferencesStore {
    return this.context.service(PreferencesKey);
  }
}
