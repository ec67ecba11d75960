import { PreferencesKey } from '../platform/preferences';
import { debugLog } from '../util/debug_log';
import { SET_REPS_RANGE, storedSetting, writeSetting, type Setting } from '../util/settings_schema';
import { ChangeNotifier } from './change_notifier';
import type { Registry } from './registry';


/** A user's own list of set goals, kept in the preferences store under one key. */
export abstract class CustomSetList extends ChangeNotifier {
  private list: number[] = [];

  constructor(private readonly context: Registry, private readonly setting: Setting<readonly number[]>) {
    super();
  }

  get sets(): readonly number[] { return this.list; }

  get totalReps(): number {
    return this.list.reduce((total, reps) => total + reps, 0);
  }

  async init(): Promise<void> {
    await this._loadSets();
  }

  addSet(): void {
    this.list = [...this.list, this.list.at(-1) ?? 10];
    this.changed();
  }

  removeSet(): void {
    if (this.list.length <= 1) return;
    this.list = this.list.slice(0, -1);
    this.changed();
  }

  increaseReps(index: number): void {
    const reps = this.list[index];
    if (reps === undefined || reps >= SET_REPS_RANGE.max) return;
    this.list = this.list.map((value, i) => (i === index ? value + 1 : value));
    this.changed();
  }

  decreaseReps(index: number): void {
    const reps = this.list[index];
    if (reps === undefined || reps <= SET_REPS_RANGE.min) return;
    this.list = this.list.map((value, i) => (i === index ? value - 1 : value));
    this.changed();
  }

  /**
   * A stored list that cannot be read (not decimal texts, or empty) gives the default list, which
   * is only held in memory: the stored text stays as it is until the next edit replaces it.
   */
  async _loadSets(): Promise<void> {
    const prefs = this.context.service(PreferencesKey);
    const stored = storedSetting(prefs, this.setting);
    if (stored === null && prefs.containsKey(this.setting.key)) debugLog(`${this.setting.key}: the stored sets are unreadable; using the default list`);
    this.list = [...(stored ?? this.setting.fallback())];
    this.notifyListeners();
  }

  async _saveSets(): Promise<void> {
    await writeSetting(this.context.service(PreferencesKey), this.setting, this.list);
  }

  private changed(): void {
    this._saveSets().catch((error: unknown) => debugLog(`${this.setting.key}: saving the sets failed: ${String(error)}`));
    this.notifyListeners();
  }
}
